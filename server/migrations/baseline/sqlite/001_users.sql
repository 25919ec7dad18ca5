-- Accounts. email_key is the e-mail folded to lower case, so one address
-- (in any letter case) belongs to one account.
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT,
  email TEXT,
  email_key TEXT UNIQUE,
  password_hash TEXT,
  goal INTEGER NOT NULL DEFAULT 20,
  lang TEXT NOT NULL DEFAULT 'ua',
  platform TEXT,
  created_at INTEGER NOT NULL,
  CHECK ((email IS NULL) = (email_key IS NULL))
);

-- Accounts of outside identity providers (Apple, Google): issuer and subject
-- name one person at that provider.
CREATE TABLE identities (
  issuer TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  email TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (issuer, subject)
);
CREATE INDEX identities_user_id ON identities (user_id);

-- Logins. Only the SHA-256 of the cookie value is kept.
CREATE TABLE sessions (
  id_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX sessions_user_id ON sessions (user_id);
