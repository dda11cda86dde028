/*
 * Drives the stored patient credentials through DbService against the test bed's database: the
 * offline sign-in, the hashed PIN, the one row per owner and the agreement sign-off. Records go in
 * as JSON through the save helper and come back through signIn, while direct SQL reads look at
 * what really lies in the table. The order of saves matters, because a sign-in takes the row with
 * the highest rowid for a user name. Each test starts from a new bed, so the rowids and rows it
 * expects come from its own saves.
 */
import { TestBed } from '@angular/core/testing';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import type { DbService } from './db.service';
import { EncryptionService } from './encryption.service';
import { type StorageTestBed, storageTestBed } from './storage-test-bed.fake';

const PIN = '4711';

/**
 * The given fields are spread last and so win over the defaults. Passing strPassword as undefined
 * makes a record without a PIN, since JSON.stringify later drops the undefined field.
 */
function user(subjectID: number, fields: Partial<WebPatientCredentials> = {}): WebPatientCredentials {
  return {
    iSubjectID: subjectID, iWebPatientID: 70 + subjectID, formType: 'P', strUserName: 'ada+trial@example.test', strPassword: PIN,
    strAuditTrailUserName: 'ada', bAuthenticated: true, strPreferredLanguage: 'en', agreementSignOff: 0,
    ...fields,
  } as WebPatientCredentials;
}

describe('DbService stored credentials', () => {
  let bed: StorageTestBed;
  let db: DbService;

  beforeEach(async () => {
    bed = await storageTestBed();
    db = bed.db;
  });

  // The owner (subject id and formType) is taken from the record itself, so a test changes the
  // owner by changing those fields.
  const save = (record: WebPatientCredentials, userName = record.strUserName) =>
    db.saveOrUpdateWebPatientCredentials(userName, JSON.stringify(record), record.formType, record.iSubjectID);
  // The first argument plays no part in the lookup, hence the empty text.
  const signIn = (pin: string, userName = 'ada+trial@example.test') => db.getWebPatientCredentials('', userName, pin);
  // Reads the json column directly, because a sign-in strips the PIN hash before it returns a
  // record.
  const storedJson = async () =>
    (await bed.rows('SELECT json FROM webPatientCredentials')).map(row => JSON.parse(TestBed.inject(EncryptionService).decrypt(row['json'] as string)));

  describe('the offline sign-in', () => {
    beforeEach(() => save(user(1)));

    it('accepts the right PIN with the stored record, its sign-off from the column and no PIN in it', async () => {
      // This updates the column alone; the sealed JSON still says 0. A sign-off of 1 in the result
      // therefore shows that the column overrides the JSON.
      await db.setAgreementSignOff(1, 1, 'P');
      const record = await signIn(PIN);
      expect(record).toMatchObject({ iSubjectID: 1, bAuthenticated: true, agreementSignOff: 1 });
      expect(record).not.toHaveProperty('strPassword');
      expect(record).not.toHaveProperty('pinHash');
    });

    // The typed PIN is compared as it stands: nothing trims the blank, and an empty text is hashed
    // and refused like any other wrong PIN.
    it.each([['another PIN', '1234'], ['a trailing blank', `${PIN} `], ['the empty PIN', '']])(
      'refuses %s with a record that carries nothing stored',
      async (_case, typed) => {
        // The exact comparison matters here: a subject id or name slipping into the refusal would
        // fail it.
        expect(await signIn(typed)).toEqual({ bAuthenticated: false });
      },
    );

    // Without a matching row the answer is undefined, not a refusal, so a caller can tell an
    // unknown user from a wrong PIN. The right PIN is typed here to show that the name alone
    // decides.
    it.each([['an unknown user name', 'bob@example.test'], ['other capitals', 'Ada+Trial@example.test']])(
      'finds nothing for %s',
      async (_case, userName) => {
        expect(await signIn(PIN, userName)).toBeUndefined();
      },
    );
  });

  // Both owners use the same PIN, so the differing hashes can come from nothing but the salts.
  it('keeps the PIN only as a salted hash, a fresh salt at each store', async () => {
    await save(user(1));
    await save(user(2, { strUserName: 'other@example.test' }));
    const [first, second] = await storedJson();
    expect(JSON.stringify([first, second])).not.toContain(PIN);
    expect(first.strPassword).toBeUndefined();
    expect(first.pinHash.salt).not.toBe(second.pinHash.salt);
    expect(first.pinHash.hash).not.toBe(second.pinHash.hash);
  });

  // A store without a PIN reads the owner's previous row and carries its hash over. The changed
  // first name proves that the row was still replaced and not just left alone.
  it('keeps the stored hash when a later record of the owner carries no PIN, and a new PIN replaces it', async () => {
    await save(user(1));
    await save(user(1, { strPassword: undefined, strFirstName: 'Ada' }));
    expect(await signIn(PIN)).toMatchObject({ strFirstName: 'Ada' });
    await save(user(1, { strPassword: '9999' }));
    expect(await signIn(PIN)).toEqual({ bAuthenticated: false });
    expect(await signIn('9999')).toMatchObject({ bAuthenticated: true });
  });

  // Both owners share one user name. Saving owner 1 again inserts a new row behind owner 2's and
  // then deletes owner 1's older one, which gives the order 2, 1 and makes owner 1 the one found.
  it('resolves the latest stored owner of a user name, and keeps one row per owner', async () => {
    await save(user(1));
    await save(user(2));
    expect((await signIn(PIN))?.iSubjectID).toBe(2);
    await save(user(1, { strFirstName: 'again' }));
    expect((await signIn(PIN))?.iSubjectID).toBe(1);
    expect(await bed.rows('SELECT subjectID FROM webPatientCredentials ORDER BY rowid')).toEqual([{ subjectID: 2 }, { subjectID: 1 }]);
  });

  // Subject id 1 is shared, so matching on it alone would delete or sign off the other owner's row
  // as well.
  it('keeps the rows of two owners that differ by formType alone, each replaced only by its own owner', async () => {
    await save(user(1, { formType: 'Patient', strUserName: 'patient@example.test' }));
    await save(user(1, { formType: 'SiQ', strUserName: 'staff@example.test' }));
    await save(user(1, { formType: 'Patient', strUserName: 'patient@example.test', strFirstName: 'again' }));
    expect(await bed.rows('SELECT formType, userName FROM webPatientCredentials ORDER BY rowid')).toEqual([
      { formType: 'SiQ', userName: 'staff@example.test' },
      { formType: 'Patient', userName: 'patient@example.test' },
    ]);
    expect(await db.setAgreementSignOff(1, 1, 'SiQ')).toBe(true);
    expect(await bed.rows('SELECT formType, agreementSignOff FROM webPatientCredentials ORDER BY rowid')).toEqual([
      { formType: 'SiQ', agreementSignOff: 1 },
      { formType: 'Patient', agreementSignOff: 0 },
    ]);
  });

  // In SQL, NULL = NULL is not true. A plain equality would miss the earlier row, leaving a
  // duplicate, losing the kept hash and updating no sign-off.
  it('keeps one row for an owner whose formType is NULL, and sets its sign-off', async () => {
    const NO_TYPE = null as unknown as string;
    await save(user(1, { formType: NO_TYPE }));
    await save(user(1, { formType: NO_TYPE, strPassword: undefined, strFirstName: 'again' }));
    expect(await bed.rows('SELECT subjectID, formType FROM webPatientCredentials')).toEqual([{ subjectID: 1, formType: null }]);
    expect(await db.setAgreementSignOff(1, 1, NO_TYPE)).toBe(true);
    await save(user(1, { formType: NO_TYPE, strFirstName: 'Ada' }));
    expect(await signIn(PIN)).toMatchObject({ strFirstName: 'Ada', agreementSignOff: 1, bAuthenticated: true });
  });

  it('keeps the agreement sign-off across later stores of the owner', async () => {
    await save(user(1));
    expect(await db.setAgreementSignOff(1, 1, 'P')).toBe(true);
    // The 0 in the incoming record is ignored: the insert copies the sign-off from the owner's
    // previous row and falls back to 0 without one.
    await save(user(1, { agreementSignOff: 0 }));
    expect(await bed.rows('SELECT agreementSignOff FROM webPatientCredentials')).toEqual([{ agreementSignOff: 1 }]);
    expect(await db.setAgreementSignOff(1, 9, 'P')).toBe(false);
  });

  // Neither write is awaited before the next call. The update has to queue behind the store, which
  // is still hashing the PIN; run at once, it would find no row and report false.
  it('sets the sign-off of a record whose store was still under way, and reads only after both', async () => {
    const stored = save(user(1));
    const signedOff = db.setAgreementSignOff(1, 1, 'P');
    expect(await signIn(PIN)).toMatchObject({ iSubjectID: 1, agreementSignOff: 1 });
    await stored;
    expect(await signedOff).toBe(true);
  });

  it('ignores a failing store, leaving the record before it in place', async () => {
    await save(user(1));
    // The insert and the delete of older rows form one batch, so a failing insert must not let the
    // delete take the existing record.
    bed.engine.failWhen('INSERT INTO webPatientCredentials');
    await expect(save(user(1, { strPassword: '9999' }))).resolves.toBeUndefined();
    expect(await signIn(PIN)).toMatchObject({ bAuthenticated: true });
  });

  // Both failures reject instead of answering with a refusal, which would read as a wrong PIN.
  it('fails the sign-in when the database fails or the stored text does not decrypt', async () => {
    await save(user(1));
    TestBed.inject(EncryptionService).setKey('a-new-device-key');
    await expect(signIn(PIN)).rejects.toBeDefined();
    // This failure strikes at the SELECT, before there is a stored text to decrypt.
    bed.engine.failWhen('FROM webPatientCredentials');
    await expect(signIn(PIN)).rejects.toBeDefined();
  });
});
