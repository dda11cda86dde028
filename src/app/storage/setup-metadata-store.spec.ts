/*
 * Checks how setup metadata is saved, flagged and read back through the database service, with raw
 * SQL where the stored columns themselves matter. One read joins three sources: the owner's
 * metadata row, the latest due date among the stored schedules, and the schedule metadata. Cases
 * therefore fill those tables through the service's own writers first. Failure cases keep two
 * outcomes apart: a failing write resolves false, while a failing read rejects.
 */
import type { EventSchedule } from '../records/setup.model';
import type { DbService } from './db.service';
import { type StorageTestBed, storageTestBed } from './storage-test-bed.fake';

/**
 * Holds just the fields the due-date cases need; the cast hides the missing ones from the
 * compiler, and the row builder stores the absent rules as NULL.
 */
const due = (studyEventDefID: number, dueDate: string | null) => ({ studyEventDefID, studyID: 3, dueDate }) as EventSchedule;

describe('DbService setup metadata', () => {
  let bed: StorageTestBed;
  let db: DbService;

  // Each case gets a new bed, because several expect an owner without a row or exactly one row in
  // the table.
  beforeEach(async () => {
    bed = await storageTestBed();
    db = bed.db;
  });

  // The missing row is spread into an empty object, so no version or flag appears, and the due
  // date falls back to null.
  it('gives only the latest due date and the schedule metadata for an owner without a row', async () => {
    expect(await db.getSetupMetaData(7, 'P')).toEqual({ lastDownloadedDueDate: null, scheduleMetaData: [] });
  });

  // Dates are stored as DD-MM-YYYY but ranked as YYYY-MM-DD. As plain text '31-01-2025' would beat
  // '01-02-2025'; reordered, '2025-02-01' beats '2025-01-31'. The stored text "null" turns into
  // '-l-nu', and '-' sorts below every digit, so it loses to any real date.
  it.each([
    ['the year decides before the month', ['01-03-2024', '28-02-2025'], '28-02-2025'],
    ['the month decides before the day', ['31-01-2025', '01-02-2025'], '01-02-2025'],
    ['a null due date never wins over a real one', ['null', '05-05-2020'], '05-05-2020'],
  ])('takes the latest due date: %s', async (_case, dates, latest) => {
    await db.saveEventSchedules(7, 'P', dates.map((date, i) => due(i + 1, date === 'null' ? null : date)));
    expect((await db.getSetupMetaData(7, 'P')).lastDownloadedDueDate).toBe(latest);
  });

  it('inserts a row with the re-download flag 0, then updates it, language included', async () => {
    expect(await db.saveSetupMetaData(7, 'P', { version: 1, translationVersion: 2, strPreferredLanguage: 'en', triggerDataLastUpdatedOn: 't1', dvsFilterDataLastUpdatedOn: 'd1' })).toBe(true);
    await db.saveScheduleMetaData(7, 'P', [{ scheduleDefID: 4, dayOneTime: 'day one', lastUpdatedOn: 'then' }]);
    // The insert does not name reDownload, so the 0 comes from the column's default.
    expect(await db.getSetupMetaData(7, 'P')).toEqual({
      version: 1, translationVersion: 2, strPreferredLanguage: 'en', triggerDataLastUpdatedOn: 't1', dvsFilterDataLastUpdatedOn: 'd1', reDownload: 0,
      lastDownloadedDueDate: null, scheduleMetaData: [{ scheduleDefID: 4, dayOneTime: 'day one', lastUpdatedOn: 'then' }],
    });
    // This save finds the row and takes the update branch; a single row afterwards shows that
    // nothing was inserted twice.
    await db.saveSetupMetaData(7, 'P', { version: 2, translationVersion: 2, strPreferredLanguage: 'ar', reDownload: 0 });
    expect(await bed.rows('SELECT version, strPreferredLanguage FROM SetupMetadata')).toEqual([{ version: 2, strPreferredLanguage: 'ar' }]);
  });

  // An UPDATE that matches no row is still a success, hence true. It creates no row either, so the
  // save after it inserts one with flag 0 and the second call raises that to 1.
  it('sets the re-download flag of the owner, and resolves true without a row', async () => {
    expect(await db.setReDownloadBit(7, 'P')).toBe(true);
    await db.saveSetupMetaData(7, 'P', { version: 1 });
    await db.setReDownloadBit(7, 'P');
    expect((await db.getSetupMetaData(7, 'P')).reDownload).toBe(1);
  });

  it('reports a failing write as false and fails when the first read fails', async () => {
    bed.engine.failWhen('INSERT INTO SetupMetadata');
    expect(await db.saveSetupMetaData(7, 'P', { version: 1 })).toBe(false);
    // The flag is set by an UPDATE without looking for a row first, so this fails even though the
    // insert above stored nothing.
    bed.engine.failWhen('UPDATE SetupMetadata');
    expect(await db.setReDownloadBit(7, 'P')).toBe(false);
    // This text matches the existence check of the save, which runs before its try block, as well
    // as the read of the row, so both calls reject instead of resolving false.
    bed.engine.failWhen('FROM SetupMetadata');
    await expect(db.saveSetupMetaData(7, 'P', { version: 1 })).rejects.toBeDefined();
    await expect(db.getSetupMetaData(7, 'P')).rejects.toBeDefined();
  });

  // The update binds the record's flag inside COALESCE(?, reDownload). A missing or null flag
  // binds NULL and keeps the stored 1, while 0 is a real value and overwrites it.
  it.each<[string, Partial<{ reDownload: number | null }>, number]>([
    ['keeps the stored re-download flag when the record has none', {}, 1],
    ['keeps it when the record\'s flag is null', { reDownload: null }, 1],
    ['writes the record\'s own flag', { reDownload: 0 }, 0],
  ])('on update %s', async (_case, flag, expected) => {
    await db.saveSetupMetaData(7, 'P', { version: 1 });
    await db.setReDownloadBit(7, 'P');
    expect(await db.saveSetupMetaData(7, 'P', { version: 2, translationVersion: 3, ...flag } as never)).toBe(true);
    expect(await bed.rows('SELECT version, reDownload FROM SetupMetadata')).toEqual([{ version: 2, reDownload: expected }]);
  });

  // The owner condition has to treat NULL as equal to NULL. With a plain = the second save would
  // find no row and insert another, leaving versions 1 and 2 side by side.
  it('keeps one row for an owner whose formType is NULL, and sets its flag', async () => {
    const NO_TYPE = null as unknown as string;
    await db.saveSetupMetaData(7, NO_TYPE, { version: 1 });
    await db.saveSetupMetaData(7, NO_TYPE, { version: 2 });
    await db.saveScheduleMetaData(7, NO_TYPE, [{ scheduleDefID: 4, dayOneTime: 'd', lastUpdatedOn: 'u' }]);
    expect(await bed.rows('SELECT version FROM SetupMetadata')).toEqual([{ version: 2 }]);
    // True alone proves little, since it also comes back when no row matches; the read below shows
    // that the flag reached the row.
    expect(await db.setReDownloadBit(7, NO_TYPE)).toBe(true);
    expect(await db.getSetupMetaData(7, NO_TYPE)).toMatchObject({ version: 2, reDownload: 1, scheduleMetaData: [{ scheduleDefID: 4 }] });
  });
});
