/**
 * The statements both databases run, written once in the SQL they share, with "?" for each
 * parameter in order.
 */
export const STATEMENTS = {
  insertDevice: `INSERT INTO devices (guid, datetime) VALUES (?, ?)
    ON CONFLICT (guid) DO NOTHING
    RETURNING id, guid, datetime`,
  selectDevice: 'SELECT id, guid, datetime FROM devices WHERE guid = ?',
  selectUsers: `SELECT u.id, u.username, u.location, u.profession, u.age, u.reason, d.id AS device
    FROM devices d LEFT JOIN users u ON u.device_id = d.id
    WHERE d.guid = ?
    ORDER BY u.id`,
  selectNames: 'SELECT username FROM users WHERE device_id = ? ORDER BY id',
  insertUser: `INSERT INTO users (device_id, email, username, location, profession, age, reason)
    VALUES (?, ?, ?, ?, ?, ?, ?)
    RETURNING id, device_id AS device, email, username, location, profession, age, reason`,
  deviceExists: 'SELECT id FROM devices WHERE id = ?',
  deleteUser: 'DELETE FROM users WHERE id = ? AND device_id = ? RETURNING id',
  deleteUsersOf: 'DELETE FROM users WHERE device_id = ?',
  deleteDevice: 'DELETE FROM devices WHERE id = ?',
  insertSecret:
    'INSERT INTO service_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
  selectSecret: 'SELECT value FROM service_secrets WHERE name = ?',
  ping: 'SELECT 1',
  recordHealthCheck: `INSERT INTO health_checks (id, checked_at) VALUES (1, ?)
    ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at`,
} as const;

/**
 * Derived from the object's keys, so a misspelt name fails type checking and a new statement is
 * accepted as soon as it is added.
 */
export type StatementName = keyof typeof STATEMENTS;

/** PostgreSQL numbers its parameters: "?" becomes $1, $2… */
export function numberedParameters(sql: string): string {
  // Starts afresh for each statement: `WHERE id = ? AND device_id = ?` becomes `WHERE id = $1 AND
  // device_id = $2`, and the first value in the array binds to $1.
  let count = 0;
  // Every question mark is replaced, even inside a quoted literal or an operator, so the shared
  // statements must use it for parameters alone.
  return sql.replace(/\?/g, () => {
    count += 1;
    // Text returned from a replacer function is inserted as it stands, whereas `$1` in a
    // replacement string can have a special meaning.
    return `$${count}`;
  });
}
