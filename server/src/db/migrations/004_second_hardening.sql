-- "Deactivated" (closed by the service) is not "not yet activated" (a link never used): nothing re-activates the
-- first, while the second may be claimed again by whoever holds the address. An inactive account that has a
-- password was active once.
ALTER TABLE users ADD COLUMN deactivated INTEGER NOT NULL DEFAULT 0;
UPDATE users SET deactivated = 1 WHERE is_active = 0 AND password_hash IS NOT NULL;

-- Failed attempts, kept here so that no input can grow the process and a restart forgets nothing. The key is a
-- digest of the scope and the address group or the account id: fixed size whatever was posted.
CREATE TABLE attempts (
  key BLOB PRIMARY KEY,
  count INTEGER NOT NULL,
  window_ends INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX attempts_window ON attempts(window_ends);

-- A refreshed session keeps working for its grace, but never mints another one.
ALTER TABLE sessions ADD COLUMN retired INTEGER NOT NULL DEFAULT 0;
CREATE INDEX sessions_expiry ON sessions(expires_at);

-- Sandbox card tokens are single-use, as the processors' own are.
CREATE TABLE spent_card_tokens (
  token_hash TEXT PRIMARY KEY,
  spent_at INTEGER NOT NULL
);

-- A visitor's payment for an existing account waits for its owner's explicit approval through a mailed link.
ALTER TABLE pending_events ADD COLUMN approval_hash TEXT;
ALTER TABLE pending_events ADD COLUMN created_at INTEGER;
CREATE UNIQUE INDEX pending_events_approval ON pending_events(approval_hash);
