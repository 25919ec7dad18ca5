-- Grammar content, copied from server/content at start whenever its hash changes.
-- Rules and exercises are never deleted: one that leaves the content is marked
-- inactive, so the history that names it keeps pointing at a row.
CREATE TABLE grammar_rules (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  level TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,  -- JSON: language code -> text
  explanation TEXT,           -- JSON: language code -> [{ name, text }], or NULL
  position INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE grammar_expressions (
  id TEXT PRIMARY KEY,
  rule_id INTEGER NOT NULL REFERENCES grammar_rules (id),
  position INTEGER NOT NULL,
  spelling TEXT NOT NULL,
  translations TEXT NOT NULL, -- JSON: language code -> sentence
  variants TEXT NOT NULL,     -- JSON: [{ spelling, items }]
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX grammar_expressions_rule ON grammar_expressions (rule_id, position);

-- Which version (content hash) of each kind of content the tables hold.
CREATE TABLE content_versions (
  name TEXT PRIMARY KEY,
  hash TEXT NOT NULL,
  loaded_at INTEGER NOT NULL
);
