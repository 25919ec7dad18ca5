-- Users' reports of faulty exercises, for the content authors.
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expression_id TEXT NOT NULL,
  problem TEXT NOT NULL,  -- "wrong-expression", "wrong-answer", "another" or ""
  comment TEXT NOT NULL,
  lang TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX reports_expression ON reports (expression_id);
