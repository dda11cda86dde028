/*
 * Runs the engagement records through DbService on a storage test bed: visits, site, study,
 * concierge and progress are saved, read back through the same service and, where the stored form
 * matters, looked at with raw SQL through bed.rows. A bed is set up before each test, and failures
 * injected with bed.engine.failWhen stay in force until clearFailures. Saves report success as 1
 * or true and failure as 0 or false, while reads answer with an empty list or record, so the tests
 * check both the result and what is left in the tables.
 */
import { TestBed } from '@angular/core/testing';
import type { StudyEvent, StudySite } from '../records/engagement.model';
import type { DbService } from './db.service';
import { EncryptionService } from './encryption.service';
import { type StorageTestBed, storageTestBed } from './storage-test-bed.fake';

/**
 * Only friendlyName contains the word "Visit", which the search for plain text in the first test
 * relies on. Leaving translationError out makes it undefined, which is stored as 0 and read back
 * as false.
 */
const visit = (studyEventID: number, translationError?: number | boolean): StudyEvent => ({
  studyEventID, friendlyName: `<b>Visit ${studyEventID}</b>`, description: 'Bring your diary', summary: 'Done',
  eventOpenDate: '2026-01-01T09:00', eventCloseDate: '2026-01-02T09:00', eventState: 'Open', eventOrder: studyEventID, translationError,
});

/**
 * The flag is the number 0 here but comes back as a boolean, so expectations built from this
 * record override it with false. The leading zero of zipCode and the empty addressLine2 must
 * survive the round trip.
 */
const site: StudySite = {
  studySiteID: 4, friendlyName: 'North Clinic', description: 'Second floor', logoImage: 'logo', phoneNumber: '0049301234',
  addressLine1: 'Main St 1', addressLine2: '', city: 'Berlin', governingDistrict: 'BE', zipCode: '01234', countryISO: 'DE',
  physician: 'Dr. Who', translationError: 0,
};

describe('DbService engagement records', () => {
  let bed: StorageTestBed;
  let db: DbService;

  beforeEach(async () => {
    bed = await storageTestBed();
    db = bed.db;
  });

  it('stores visits with their texts encrypted and reads them back per study', async () => {
    // Visits take the study before the subject (3, then 7); the site, study and concierge methods
    // take the subject first.
    expect(await db.saveEventsToLocal([visit(1), visit(2)], 3, 7)).toBe(1);
    expect(JSON.stringify(await bed.rows('SELECT friendlyName, description, summary FROM studyEvent'))).not.toContain('Visit');
    // The records read back carry the studyID of the save's argument but no subjectID, because
    // getEvents copies a fixed list of fields.
    expect(await db.getEvents(3, 7)).toEqual([
      { ...visit(1), studyID: 3, translationError: false },
      { ...visit(2), studyID: 3, translationError: false },
    ]);
  });

  // Each sealed column holds a text of its own, so a column stored in plain shows as exactly that column.
  it.each<[string, (db: DbService) => Promise<unknown>, Record<string, string>]>([
    ['studyEvent', store => store.saveEventsToLocal([{ ...visit(1), friendlyName: 'visit name text', description: 'visit description text', summary: 'visit summary text' }], 3, 7),
      { friendlyName: 'visit name text', description: 'visit description text', summary: 'visit summary text' }],
    ['studySite', store => store.saveSiteToLocal({ ...site, friendlyName: 'site name text', description: 'site description text' }, 7, 4),
      { friendlyName: 'site name text', description: 'site description text' }],
    ['study', store => store.saveStudyToLocal({ studyID: 3, friendlyName: 'study name text', description: 'study description text', logoImage: 'l' }, 7, 3),
      { friendlyName: 'study name text', description: 'study description text' }],
  ])('stores every encrypted column of %s sealed under the device key', async (table, save, plain) => {
    // The cases are built before beforeEach assigns db, so they take the service as a parameter
    // and receive it only here.
    await save(db);
    const [row] = await bed.rows(`SELECT ${Object.keys(plain).join(', ')} FROM ${table}`);
    // With no key argument, decrypt uses the key held by this root-provided service, so a match
    // shows that the column was sealed under that key.
    const encryption = TestBed.inject(EncryptionService);
    for (const [column, text] of Object.entries(plain)) {
      const stored = String(row[column]);
      // The column name stands on both sides so that a failing comparison names the column at
      // fault.
      expect([column, stored.includes(text)]).toEqual([column, false]);
      expect([column, encryption.decrypt(stored)]).toEqual([column, text]);
    }
  });

  it('replaces every visit of the subject, of any study', async () => {
    await db.saveEventsToLocal([visit(1)], 1, 7);
    await db.saveEventsToLocal([visit(2)], 2, 7);
    // The delete of a visit save is keyed by subjectID alone, so storing study 2 for subject 7 has
    // also removed the visit of study 1.
    expect(await db.getEvents(1, 7)).toEqual([]);
    expect((await db.getEvents(2, 7)).map(event => event.studyEventID)).toEqual([2]);
  });

  it.each<[string, number | boolean | undefined, boolean]>([
    ['1', 1, true], ['true', true, true], ['0', 0, false], ['false', false, false], ['absent', undefined, false],
  ])('reads a translation error of %s back as %s', async (_label, value, expected) => {
    await db.saveEventsToLocal([visit(1, value)], 3, 7);
    expect((await db.getEvents(3, 7))[0].translationError).toBe(expected);
  });

  it('keeps the stored copy when a save fails, and an empty visit list removes the stored visits', async () => {
    await db.saveEventsToLocal([visit(1)], 3, 7);
    await db.saveSiteToLocal(site, 7, 4);
    await db.saveEventsToLocal([visit(9)], 3, 8);
    // An empty list and a failed save both resolve 0, so the number does not tell whether the old
    // visits are gone; the read that follows does.
    expect(await db.saveEventsToLocal([], 3, 8)).toBe(0);
    expect(await db.getEvents(3, 8)).toEqual([]);
    // The pattern matches the inserts and spares the deletes, so the old rows can only survive if
    // a removal does not outlast its failed insert.
    bed.engine.failWhen(/^INSERT INTO (studyEvent|studySite)/);
    expect(await db.saveEventsToLocal([visit(2)], 3, 7)).toBe(0);
    expect(await db.saveSiteToLocal({ ...site, city: 'Hamburg' }, 7, 4)).toBe(false);
    bed.engine.clearFailures();
    expect((await db.getEvents(3, 7)).map(event => event.studyEventID)).toEqual([1]);
    expect((await db.getSite(7, 4)).city).toBe('Berlin');
  });

  it('stores a site under the record\'s own id, replacing the rows of the id given', async () => {
    await db.saveSiteToLocal(site, 7, 4);
    // The removal goes by the argument 4 and the new row by the record's own id 5, so afterwards
    // nothing is left under 4.
    await db.saveSiteToLocal({ ...site, studySiteID: 5 }, 7, 4);
    expect(await db.getSite(7, 4)).toEqual({});
    expect(await db.getSite(7, 5)).toEqual({ ...site, studySiteID: 5, translationError: false });
  });

  it('gives the study, concierge and progress back, with the ids of the arguments', async () => {
    // The record says study 99, but the argument 3 is spread over it before the row is built, so 3
    // is stored.
    expect(await db.saveStudyToLocal({ studyID: 99, friendlyName: 'Trial', description: 'About', logoImage: 'l', translationError: 1 }, 7, 3)).toBe(true);
    expect(await db.getStudy(7, 3)).toEqual({ studyID: 3, friendlyName: 'Trial', description: 'About', logoImage: 'l', translationError: true });
    expect(await db.saveConcierge({ studyID: 3, subjectID: 7, name: 'Travel desk', email: 't@example.test', phoneNumber: '0800', iD: 2 }, 7, 3)).toBe(true);
    expect(await db.getConcierge(7, 3)).toEqual({ studyID: 3, subjectID: 7, name: 'Travel desk', email: 't@example.test', phoneNumber: '0800', iD: 2, translationError: false });
    expect(await db.saveProgress(7, { subjectID: 7, startDate: '2026-01-01', studyDuration: '12' })).toBe(true);
    // The shared read step adds a translationError to the row, but getProgress picks its three
    // fields by hand, so the flag does not appear here.
    expect(await db.getProgress(7)).toEqual({ subjectID: 7, startDate: '2026-01-01', studyDuration: '12' });
  });

  it.each<[string, (db: DbService) => Promise<unknown>, unknown]>([
    ['visits', store => store.getEvents(3, 7), []],
    ['site', store => store.getSite(7, 4), {}],
    ['study', store => store.getStudy(7, 3), {}],
    ['concierge', store => store.getConcierge(7, 3), {}],
    ['progress', store => store.getProgress(7), {}],
  ])('reads nothing stored as empty %s, also when the database fails', async (_kind, read, empty) => {
    expect(await read(db)).toEqual(empty);
    bed.engine.failWhen('SELECT');
    // The same empty value as for an empty table: callers cannot tell a failed read from nothing
    // stored.
    expect(await read(db)).toEqual(empty);
  });

  it('reads visits sealed under an earlier device key as nothing stored', async () => {
    await db.saveEventsToLocal([visit(1)], 3, 7);
    // One field that does not decrypt is enough: the error is caught around the whole result, so
    // the list comes back empty instead of holding a damaged visit.
    await bed.rows("UPDATE studyEvent SET friendlyName = 'bm90IHNlYWxlZA=='");
    expect(await db.getEvents(3, 7)).toEqual([]);
  });
});
