import type { RoutePlugin } from '../types';
import { dictionaryRoutes, wordAudioRoutes } from './dictionary';
import { healthRoutes } from './health';
import { identityRoutes } from './identity';
import { messageRoutes } from './messages';
import { grammarRoutes } from './grammar';
import { repetitionRoutes } from './repetition';
import { reportRoutes } from './reports';
import { resultsRoutes } from './results';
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
  dictionaryRoutes,
  wordAudioRoutes,
];
