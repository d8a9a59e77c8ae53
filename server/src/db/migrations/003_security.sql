-- Secrets the service makes itself (the media signing key), kept so that they outlive a restart.
CREATE TABLE service_secrets (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);

-- One pending payment per buyer and item: a repeat while one waits finds it instead of paying again.
-- `held` marks a visitor's payment for an existing account, kept until its owner signs in.
ALTER TABLE pending_events ADD COLUMN user_id INTEGER;
ALTER TABLE pending_events ADD COLUMN item TEXT;
ALTER TABLE pending_events ADD COLUMN held INTEGER NOT NULL DEFAULT 0;
UPDATE pending_events
SET user_id = json_extract(payload, '$.userId'),
    item = CASE json_extract(payload, '$.kind')
      WHEN 'stripe.charge' THEN 'course:' || json_extract(payload, '$.courseId')
      ELSE 'subscription' END
WHERE id IN (
  SELECT MIN(id) FROM pending_events
  GROUP BY json_extract(payload, '$.userId'),
    CASE json_extract(payload, '$.kind')
      WHEN 'stripe.charge' THEN 'course:' || json_extract(payload, '$.courseId')
      ELSE 'subscription' END
);
CREATE UNIQUE INDEX pending_events_item ON pending_events(user_id, item);
CREATE INDEX one_time_links_user ON one_time_links(user_id, purpose);
