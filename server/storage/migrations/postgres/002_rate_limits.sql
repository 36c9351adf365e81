-- Request counts per client and route, shared by every service process on this database.
-- The client is stored as a hash, never as its address.
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  expires_at TIMESTAMPTZ NOT NULL
);

CREATE INDEX rate_limits_by_expiry ON rate_limits (expires_at);
