-- Users, sign-in tokens, one-time provider credentials, uploads, feedback, card requests and
-- the monthly contributors. Times are ISO 8601 texts in UTC; expiry times are milliseconds.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  wechat_openid TEXT UNIQUE,
  nickname TEXT,
  created_at TEXT NOT NULL,
  last_login_at TEXT NOT NULL,
  CHECK (phone IS NOT NULL OR wechat_openid IS NOT NULL)
);

-- Only a keyed hash of each token is kept.
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX tokens_user ON tokens (user_id);

-- One-time credentials issued by the sign-in providers, kept hashed until used or expired.
--   carrier:     hash of access_token; openid beside it; subject = phone number
--   phone_proof: hash of the proof the cloud function "login" hands out; subject = phone number
--   wechat_code: hash of the authorization code; subject = WeChat openid; detail = nickname
CREATE TABLE credentials (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('carrier', 'phone_proof', 'wechat_code')),
  openid TEXT,
  subject TEXT NOT NULL,
  detail TEXT,
  expires_at INTEGER NOT NULL
);
CREATE INDEX credentials_expiry ON credentials (expires_at);

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  company TEXT NOT NULL,
  feedback TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  submit_time TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX feedback_created ON feedback (created_at);

CREATE TABLE board_requests (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  company TEXT NOT NULL,
  address TEXT NOT NULL,
  submit_time TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX board_requests_created ON board_requests (created_at);

-- The month's contributors, chosen by staff from the feedback.
CREATE TABLE contributors (
  id INTEGER PRIMARY KEY,
  month TEXT NOT NULL CHECK (month GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]'),
  feedback_id INTEGER NOT NULL REFERENCES feedback (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (month, feedback_id)
);
