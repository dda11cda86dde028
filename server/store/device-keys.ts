import type { Database, Statement } from 'better-sqlite3';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS device_key (
    uuid TEXT PRIMARY KEY,
    key TEXT NOT NULL,
    issued_at TEXT NOT NULL
  );
`;

/** The storage key issued to each device uuid; the device asks again whenever it lost its copy. */
export class DeviceKeys {
  private readonly insert: Statement<[string, string, string]>;
  private readonly select: Statement<[string], string>;

  constructor(db: Database) {
    db.exec(SCHEMA);
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO device_key (uuid, key, issued_at) VALUES (?, ?, ?)',
    );
    this.select = db.prepare<[string], string>('SELECT key FROM device_key WHERE uuid = ?').pluck();
  }

  /** The uuid's key, storing `fresh` as it when the uuid has none yet. */
  keyFor(uuid: string, fresh: string): string {
    this.insert.run(uuid, fresh, new Date().toISOString());
    return this.select.get(uuid) ?? fresh;
  }
}
