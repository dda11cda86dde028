import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { hashPin, isPinHash, pinMatches, type PinHash } from './pin-hash';
import { OWNER_MATCH } from './sql-rows';
import type { StoreContext } from './store-context';

/** The user record as it lies in the `json` column: the PIN only as a salted hash. */
type StoredCredentials = Omit<WebPatientCredentials, 'strPassword'> & { pinHash?: PinHash };

/** The stored user record without its PIN and PIN hash. */
export function withoutSecrets(stored: StoredCredentials | WebPatientCredentials): WebPatientCredentials {
  const { pinHash: _hash, strPassword: _pin, ...record } = stored as StoredCredentials & { strPassword?: string };
  return record as WebPatientCredentials;
}

/** Stored patient records for an offline sign-in, one per owner, and the agreement sign-off. */
export class CredentialStore {
  // Writes of one record run in turn, so a record without a PIN keeps the hash that the write before it stored.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly ctx: StoreContext) {}

  /**
   * The latest stored record of the user name (exact match) when the typed PIN matches its hash; a refusal
   * carrying nothing of the record (`bAuthenticated` false) when it does not; nothing without a row.
   */
  async getWebPatientCredentials(_userType: string, userName: string, typedPIN: string): Promise<WebPatientCredentials | undefined> {
    await this.writes;
    const db = await this.ctx.open();
    const row = (
      await db.executeSql(
        'SELECT agreementSignOff, json FROM webPatientCredentials WHERE userName = ? ORDER BY rowid DESC LIMIT 1',
        [userName],
      )
    ).rows[0];
    if (!row) return undefined;
    const stored = this.ctx.decryptJson<StoredCredentials>(row['json']);
    const accepted = isPinHash(stored.pinHash) && typeof typedPIN === 'string' && (await pinMatches(typedPIN, stored.pinHash));
    if (!accepted) return { bAuthenticated: false } as WebPatientCredentials;
    const record = withoutSecrets(stored);
    record.agreementSignOff = Number(row['agreementSignOff']);
    return record;
  }

  /**
   * Stores the owner's record in place of the one before, keeping its agreement sign-off; the PIN is kept only
   * as a hash, and a record without a PIN keeps the stored hash. Reports nothing; failures are ignored.
   */
  saveOrUpdateWebPatientCredentials(userName: string, json: string, formType: string, subjectID: number): Promise<void> {
    const write = this.writes.then(() => this.store(userName, json, formType, subjectID)).catch(() => undefined);
    this.writes = write;
    return write;
  }

  /**
   * Sets the owner's sign-off flag after the stores issued before it (a sign-in's record is still being hashed when
   * the agreement page records its flag); true when a stored row changed, false otherwise or on failure.
   */
  setAgreementSignOff(flag: number, subjectID: number, formType: string): Promise<boolean> {
    const write = this.writes.then(() => this.updateSignOff(flag, subjectID, formType));
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async updateSignOff(flag: number, subjectID: number, formType: string): Promise<boolean> {
    try {
      const db = await this.ctx.open();
      const result = await db.executeSql(
        `UPDATE webPatientCredentials SET agreementSignOff = ? WHERE ${OWNER_MATCH}`,
        [flag, subjectID, formType],
      );
      return result.rowsAffected > 0;
    } catch {
      return false;
    }
  }

  private async store(userName: string, json: string, formType: string, subjectID: number): Promise<void> {
    const record = JSON.parse(json) as WebPatientCredentials;
    const db = await this.ctx.open();
    const owner = [subjectID, formType];
    let pinHash: PinHash | undefined;
    if (typeof record.strPassword === 'string' && record.strPassword !== '') {
      pinHash = await hashPin(record.strPassword);
    } else {
      const previous = (await db.executeSql(`SELECT json FROM webPatientCredentials WHERE ${OWNER_MATCH} ORDER BY rowid DESC LIMIT 1`, owner)).rows[0];
      const kept = previous ? this.ctx.decryptJson<StoredCredentials>(previous['json']).pinHash : undefined;
      pinHash = isPinHash(kept) ? kept : undefined;
    }
    const sealed = this.ctx.encryptJson({ ...withoutSecrets(record), pinHash });
    // The new row goes in after every other, so the latest write of a user name is the one an offline sign-in finds.
    await db.executeBatch([
      {
        sql: `INSERT INTO webPatientCredentials (subjectID, formType, userName, agreementSignOff, json)
              VALUES (?, ?, ?, COALESCE((SELECT agreementSignOff FROM webPatientCredentials WHERE ${OWNER_MATCH} ORDER BY rowid DESC LIMIT 1), 0), ?)`,
        params: [subjectID, formType, userName, ...owner, sealed],
      },
      { sql: `DELETE FROM webPatientCredentials WHERE ${OWNER_MATCH} AND rowid <> last_insert_rowid()`, params: owner },
    ]);
  }
}
