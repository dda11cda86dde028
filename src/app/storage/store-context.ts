import type { SqlConnection, SqlDatabasePlugin } from '../platform/sql-database';
import type { EncryptionService } from './encryption.service';

export const DATABASE_NAME = 'RUDOvuri';
export const DATABASE_LOCATION = 'default';

/** How long the database must have had nothing to do before a write no caller waits for goes in. */
export const IDLE_MS = 20;
/** The longest such a write waits for that quiet. */
export const IDLE_WAIT_LIMIT_MS = 1000;

/** What every store shares: one connection for the run and the cipher of the kept device key. */
export class StoreContext {
  private connection?: Promise<SqlConnection>;
  private running = 0;
  private idleTimer?: ReturnType<typeof setTimeout>;
  private readonly idleWaiters: (() => void)[] = [];

  constructor(
    private readonly plugin: SqlDatabasePlugin,
    readonly encryption: EncryptionService,
  ) {}

  /** The shared connection, opened on first use and again after a failed open. */
  open(): Promise<SqlConnection> {
    if (!this.connection) {
      this.connection = this.plugin.open(DATABASE_NAME, DATABASE_LOCATION).then(db => this.watched(db));
      this.connection.catch(() => (this.connection = undefined));
    }
    return this.connection;
  }

  /**
   * Resolves once the database has had no request for a short while (or at the latest after a second), in the
   * order asked. Every statement costs the one worker a durable transaction, so a write nobody waits for (a log
   * line) must not get ahead of the statements of a save the patient is waiting for.
   */
  whenIdle(): Promise<void> {
    return new Promise(resolve => {
      let done = false;
      const go = () => {
        if (done) return;
        done = true;
        clearTimeout(limit);
        const at = this.idleWaiters.indexOf(go);
        if (at >= 0) this.idleWaiters.splice(at, 1);
        resolve();
      };
      const limit = setTimeout(go, IDLE_WAIT_LIMIT_MS);
      this.idleWaiters.push(go);
      this.scheduleIdle();
    });
  }

  encryptJson(value: unknown): string {
    return this.encryption.encrypt(JSON.stringify(value));
  }

  /** Throws when the text was not made under the kept key or is not JSON: such a read fails. */
  decryptJson<T>(text: unknown): T {
    if (typeof text !== 'string') throw new Error('stored text is missing');
    return JSON.parse(this.encryption.decrypt(text)) as T;
  }

  /** An absent text stays absent; anything else is sealed. */
  encryptText(text: string | null | undefined): string | null {
    return text === null || text === undefined ? null : this.encryption.encrypt(String(text));
  }

  decryptText(text: unknown): string | undefined {
    return typeof text === 'string' ? this.encryption.decrypt(text) : undefined;
  }

  /** The connection, counting the requests under way. */
  private watched(db: SqlConnection): SqlConnection {
    const track = <T>(request: () => Promise<T>): Promise<T> => {
      this.running++;
      clearTimeout(this.idleTimer);
      this.idleTimer = undefined;
      let result: Promise<T>;
      try {
        result = request();
      } catch (error) {
        result = Promise.reject(error);
      }
      const ended = () => {
        this.running--;
        this.scheduleIdle();
      };
      result.then(ended, ended);
      return result;
    };
    return {
      executeSql: (sql, params) => track(() => db.executeSql(sql, params)),
      executeBatch: statements => track(() => db.executeBatch(statements)),
      prepareSchema: plan => track(() => db.prepareSchema(plan)),
    };
  }

  private scheduleIdle(): void {
    if (this.running > 0 || this.idleTimer !== undefined || this.idleWaiters.length === 0) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      if (this.running > 0) return;
      for (const go of [...this.idleWaiters]) go();
    }, IDLE_MS);
  }
}
