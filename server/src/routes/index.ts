import type { RoutePlugin } from '../types';
import { achievementRoutes } from './achievements';
import { dictionaryRoutes, wordAudioRoutes } from './dictionary';
import { healthRoutes } from './health';
import { identityRoutes } from './identity';
import { leagueRoutes } from './leagues';
import { messageRoutes } from './messages';
import { notificationRoutes } from './notifications';
import { grammarRoutes } from './grammar';
import { repetitionRoutes } from './repetition';
import { reportRoutes } from './reports';
import { resultsRoutes } from './results';
import { speakingRoutes } from './speaking';
import { streakRoutes } from './streaks';
import { ttsRoutes } from './tts';
import { userRoutes } from './users';
import { xpRoutes } from './xp';

/** Every resource's routes, mounted under "/api". Add one line per new resource. */
export const apiRoutes: RoutePlugin[] = [
  healthRoutes,
  userRoutes,
  identityRoutes,
  grammarRoutes,
  repetitionRoutes,
  xpRoutes,
  streakRoutes,
  ttsRoutes,
  resultsRoutes,
  reportRoutes,
  messageRoutes,
  speakingRoutes,
  achievementRoutes,
  dictionaryRoutes,
  wordAudioRoutes,
  leagueRoutes,
  notificationRoutes,
];
