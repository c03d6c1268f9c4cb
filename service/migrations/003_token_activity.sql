-- A token's use counts as activity. Tokens keep their last use (a token unused for a number of
-- days stops working); users keep their last activity, a sign-in or a token's use, from which
-- the retention period runs.
ALTER TABLE tokens ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
UPDATE tokens SET last_used_at = created_at;
ALTER TABLE users ADD COLUMN last_active_at TEXT NOT NULL DEFAULT '';
UPDATE users SET last_active_at = max(
  last_login_at,
  coalesce((SELECT max(created_at) FROM tokens WHERE tokens.user_id = users.id), '')
);
CREATE INDEX tokens_last_used ON tokens (last_used_at);
CREATE INDEX users_last_active ON users (last_active_at);
