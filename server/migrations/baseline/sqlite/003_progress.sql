-- A user's running figures. streak_day is the day (YYYY-MM-DD in the server's
-- time zone) of the last practice that counted for the streak.
CREATE TABLE user_progress (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  experience INTEGER NOT NULL DEFAULT 0,
  streak INTEGER NOT NULL DEFAULT 0,
  streak_day TEXT
);

-- Every recorded practice, of any kind (kind "rule": origin is the rule's slug).
CREATE TABLE practices (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  origin TEXT NOT NULL,
  total INTEGER NOT NULL,
  correct INTEGER NOT NULL,
  xp INTEGER NOT NULL,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX practices_user_day ON practices (user_id, day);

-- How each exercise went for a user, so the next practice can put new and
-- failed exercises first. Keyed by the exercise id, which outlives content edits.
CREATE TABLE expression_outcomes (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expression_id TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  mistakes INTEGER NOT NULL,
  last_correct INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, expression_id)
);

-- Spaced-repetition records: one per user and practised item (rule, word, speaking category).
CREATE TABLE repetitions (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  origin TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  interval_days INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, origin)
);
