-- Secrets the service makes for itself at its first start, such as the key of the hashes that
-- name rate-limited clients.
CREATE TABLE service_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
