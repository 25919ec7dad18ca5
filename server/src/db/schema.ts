// The tables, declared once for both engines. Every table a migration creates is
// described here, and listed in TABLES in an order that respects its references.
//
// Conventions that keep one query working on SQLite and PostgreSQL:
// - times are milliseconds since the epoch (BIGINT on PostgreSQL, read back as numbers);
// - flags are INTEGER 0 or 1, not booleans;
// - JSON is stored as TEXT and parsed by the repository that owns the table;
// - generated ids are `Generated<number>` and are read back with `returning`.
import type { Generated } from 'kysely';

export interface UsersTable {
  id: string;
  name: string;
  avatar: string | null;
  email: string | null;
  /** The e-mail folded to lower case, so one address in any case names one account. */
  email_key: string | null;
  password_hash: string | null;
  goal: Generated<number>;
  lang: Generated<string>;
  platform: string | null;
  created_at: number;
  /** IANA zone the user's days are counted in; the server's own when null. */
  time_zone: string | null;
}

export interface IdentitiesTable {
  issuer: string;
  subject: string;
  user_id: string;
  email: string | null;
  created_at: number;
}

export interface SessionsTable {
  /** SHA-256 (hex) of the cookie value. */
  id_hash: string;
  user_id: string;
  created_at: number;
  last_seen_at: number;
}

export interface GrammarRulesTable {
  id: Generated<number>;
  slug: string;
  level: string;
  title: string;
  /** JSON: language code -> text. */
  description: string;
  /** JSON, or null; kept from an earlier layout. */
  explanation: string | null;
  position: number;
  active: Generated<number>;
}

export interface GrammarExpressionsTable {
  id: string;
  rule_id: number;
  position: number;
  spelling: string;
  /** JSON: language code -> sentence. */
  translations: string;
  /** JSON: [{ spelling, items }]. */
  variants: string;
  active: Generated<number>;
}

export interface ContentVersionsTable {
  name: string;
  hash: string;
  loaded_at: number;
}

export interface UserProgressTable {
  user_id: string;
  experience: Generated<number>;
  streak: Generated<number>;
  /** "YYYY-MM-DD" in the server's time zone. */
  streak_day: string | null;
}

export interface PracticesTable {
  id: Generated<number>;
  user_id: string;
  kind: string;
  origin: string;
  total: number;
  correct: number;
  xp: number;
  day: string;
  created_at: number;
}

export interface ExpressionOutcomesTable {
  user_id: string;
  expression_id: string;
  attempts: number;
  mistakes: number;
  last_correct: number;
  last_at: number;
}

export interface RepetitionsTable {
  user_id: string;
  kind: string;
  origin: string;
  /** The last review. */
  updated_at: number;
  /** Scheduled days to the next review, whole, at least 1. */
  interval_days: number;
  // The FSRS card's memory; null only on rows written before the scheduler kept it.
  stability: number | null;
  difficulty: number | null;
  state: number | null;
  reps: number | null;
  lapses: number | null;
}

export interface ReportsTable {
  id: Generated<number>;
  user_id: string;
  expression_id: string;
  problem: string;
  comment: string;
  lang: string | null;
  created_at: number;
}

export interface LimitHitsTable {
  /** Which limit: "signin-account", "signup-guest", ... */
  scope: string;
  key: string;
  at: number;
}

export interface MessagesTable {
  id: string;
  /** The one user it is for; null for a message to everyone. */
  user_id: string | null;
  /** JSON: language code -> { title, message } (an HTML fragment); "en" stands in for a missing language. */
  content: string;
  created_at: number;
}

export interface MessageReadsTable {
  message_id: string;
  user_id: string;
  read_at: number;
}

export interface AchievementProgressTable {
  user_id: string;
  achievement_id: string;
  count: Generated<number>;
  level: Generated<number>;
  /** 1 while a newly reached level has not been shown to the user. */
  show_notification: Generated<number>;
  /** The last day ("YYYY-MM-DD", the user's zone) that added to a once-a-day count. */
  day: string | null;
  updated_at: number;
}

export interface DictionariesTable {
  id: Generated<number>;
  user_id: string;
  name: string;
  created_at: number;
}

export interface DictionaryEntriesTable {
  id: Generated<number>;
  dictionary_id: number;
  /** A word of the content (content/dictionary). */
  word_id: string;
  translation: string | null;
  example: string;
  created_at: number;
}

export interface LessonProgressTable {
  user_id: string;
  lesson_id: string;
  category_id: string;
  /** Cards passed: the highest reported since the lesson was last complete. */
  progress: number;
  /** Cards of the lesson. */
  total: number;
  /** Cards passed since the user's last lesson report. */
  unreported: Generated<number>;
  updated_at: number;
}

export interface DictionaryTalliesTable {
  user_id: string;
  /** Words added since the last lesson report. */
  added: Generated<number>;
  /** No longer counted: the words graded since the last flashcards report are in graded_words. */
  graded: Generated<number>;
  forgotten: Generated<number>;
}

export interface LeaguePeriodsTable {
  id: Generated<number>;
  starts_at: number;
  ends_at: number;
  /** 0: calendar weeks in `time_zone`; else the length of each period. */
  length_seconds: number;
  time_zone: string;
  group_size: number;
}

export interface LeagueGroupsTable {
  id: Generated<number>;
  period_id: number;
  /** Index in LEAGUES (0 Bronze ... 6 Diamond). */
  league: number;
  created_at: number;
  closed_at: number | null;
}

export interface LeagueMembersTable {
  group_id: number;
  period_id: number;
  user_id: string;
  experience: number;
  reached_at: number;
  joined_at: number;
}

export interface LeagueUsersTable {
  user_id: string;
  league: number;
  updated_at: number;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: string;
  type: string;
  /** JSON. */
  payload: string;
  created_at: number;
  read_at: number | null;
}

export interface ServedItemsTable {
  user_id: string;
  /** The practice kind: "rule", "word", "speaking", ... */
  kind: string;
  item_id: string;
  /** What it was served for (a rule's slug, a lesson's id). */
  origin: string;
  served_at: number;
}

export interface GradedWordsTable {
  user_id: string;
  word_id: string;
  /** 1 when any grade of the word since the last flashcards report was "forgot". */
  forgot: Generated<number>;
}

/** A user's experience from practices on one day of their own. */
export interface DayExperienceTable {
  user_id: string;
  day: string;
  xp: number;
}

export interface Database {
  users: UsersTable;
  identities: IdentitiesTable;
  sessions: SessionsTable;
  grammar_rules: GrammarRulesTable;
  grammar_expressions: GrammarExpressionsTable;
  content_versions: ContentVersionsTable;
  user_progress: UserProgressTable;
  practices: PracticesTable;
  expression_outcomes: ExpressionOutcomesTable;
  repetitions: RepetitionsTable;
  reports: ReportsTable;
  limit_hits: LimitHitsTable;
  messages: MessagesTable;
  message_reads: MessageReadsTable;
  achievement_progress: AchievementProgressTable;
  dictionaries: DictionariesTable;
  dictionary_entries: DictionaryEntriesTable;
  lesson_progress: LessonProgressTable;
  dictionary_tallies: DictionaryTalliesTable;
  league_periods: LeaguePeriodsTable;
  league_groups: LeagueGroupsTable;
  league_members: LeagueMembersTable;
  league_users: LeagueUsersTable;
  notifications: NotificationsTable;
  served_items: ServedItemsTable;
  graded_words: GradedWordsTable;
  day_experience: DayExperienceTable;
}

export type TableName = keyof Database;

/**
 * Every table, parents before the tables that reference them (the copy between
 * engines fills them in this order). A table missing here fails to compile.
 */
export const TABLES = [
  'users',
  'identities',
  'sessions',
  'grammar_rules',
  'grammar_expressions',
  'content_versions',
  'user_progress',
  'practices',
  'expression_outcomes',
  'repetitions',
  'reports',
  'limit_hits',
  'messages',
  'message_reads',
  'achievement_progress',
  'dictionaries',
  'dictionary_entries',
  'lesson_progress',
  'dictionary_tallies',
  'league_periods',
  'league_groups',
  'league_members',
  'league_users',
  'notifications',
  'served_items',
  'graded_words',
  'day_experience',
] as const satisfies readonly TableName[];

type Unlisted = Exclude<TableName, (typeof TABLES)[number]>;
const everyTableListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyTableListed;

/** Tables whose rows only matter for minutes (limit windows): not copied from one engine to another. */
export const TRANSIENT_TABLES: readonly TableName[] = ['limit_hits'];
