import type { SqlConnection, SqlDatabasePlugin } from '../platform/sql-database';
import type { EncryptionService } from './encryption.service';

export const DATABASE_NAME = 'RUDOvuri';
export const DATABASE_LOCATION = 'default';

/** What every store shares: one connection for the run and the cipher of the kept device key. */
export class StoreContext {
  private connection?: Promise<SqlConnection>;

  constructor(
    private readonly plugin: SqlDatabasePlugin,
    readonly encryption: EncryptionService,
  ) {}

  /** The shared connection, opened on first use and again after a failed open. */
  open(): Promise<SqlConnection> {
    if (!this.connection) {
      this.connection = this.plugin.open(DATABASE_NAME, DATABASE_LOCATION);
      this.connection.catch(() => (this.connection = undefined));
    }
    return this.connection;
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
}
