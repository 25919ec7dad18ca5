// Every migration, by name; applied in name order, each once, recorded in
// kysely_migration. One file per change, the same file for both engines: write it
// with Kysely's schema builder (bigint for times, see src/db/schema.ts), and branch
// with isPostgres(db) only where the engines truly differ. Never edit an applied one.
import type { Migration } from 'kysely';
import * as baseline from './0001_baseline';
import * as limitHits from './0002_limit_hits';
import * as inboxAndTimeZone from './0003_inbox_and_time_zone';
import * as schedulerAndDictionary from './0004_scheduler_and_dictionary';
import * as leagues from './0006_leagues';
import * as achievements from './0007_achievements';
import * as servedItems from './0008_served_items';
import * as gradedWords from './0009_graded_words';
import * as dayExperience from './0010_day_experience';

export const MIGRATIONS: Record<string, Migration> = {
  '0001_baseline': baseline,
  '0002_limit_hits': limitHits,
  '0003_inbox_and_time_zone': inboxAndTimeZone,
  '0004_scheduler_and_dictionary': schedulerAndDictionary,
  '0006_leagues': leagues,
  '0007_achievements': achievements,
  '0008_served_items': servedItems,
  '0009_graded_words': gradedWords,
  '0010_day_experience': dayExperience,
};
