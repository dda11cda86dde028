import type { StoreContext } from './store-context';

// The tables whose rows only the device key can read; checked in this order.
const KEYED_TABLES = ['inputForm', 'formDef', 'refDocument', 'refImage', 'image', 'webPatientCredentials'];

/** Device uuids the stored key was made for (`key`), and the test for local data. */
export class KeyRecordStore {
  constructor(private readonly ctx: StoreContext) {}

  /** True once a key row holds the uuid; false on failure. */
  async storeKeyUUID(uuid: string): Promise<boolean> {
    try {
      const db = await this.ctx.open();
      await db.executeSql('INSERT INTO key (uuid) VALUES (?)', [uuid]);
      return true;
    } catch {
      return false;
    }
  }

  /** True when a key row holds the uuid (and it is not empty); false otherwise, also on failure. */
  async checkKeyUUID(uuid: string): Promise<boolean> {
    try {
      const db = await this.ctx.open();
      const row = (await db.executeSql('SELECT uuid FROM key WHERE uuid = ? LIMIT 1', [uuid])).rows[0];
      return typeof row?.['uuid'] === 'string' && row['uuid'] !== '';
    } catch {
      return false;
    }
  }

  /**
   * True when none of the keyed tables holds a row; false when one does, and on failure. Start-up waits for this
   * answer, and no count needs another's, so all of them go to the database in one request.
   */
  async checkLocalTables(): Promise<boolean> {
    try {
      const db = await this.ctx.open();
      const counts = await db.executeBatch(KEYED_TABLES.map(table => ({ sql: `SELECT COUNT(*) AS stored FROM ${table}` })));
      return counts.every(result => !(Number(result.rows[0]?.['stored']) > 0));
    } catch {
      return false;
    }
  }
}
