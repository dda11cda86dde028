/*
 * Exercises the debug table dump through `DbService` on a test database and reads the result from
 * a recording debug output. Each test starts from a new bed holding one user record, one stored
 * form and one reference image, then looks at the titles and rows of the printed groups. Groups
 * arrive in the dump's own table order, so the checks by index depend on that order.
 */
import { TestBed } from '@angular/core/testing';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { DEBUG_OUTPUT } from '../platform/debug-output';
import type { RecordingDebugOutput } from '../platform/test-platform.fake';
import type { DbService } from './db.service';
import { type StorageTestBed, storageTestBed } from './storage-test-bed.fake';

/**
 * Kept in the dump's print order: labels only select tables, so listing them differently here
 * would break the title comparison.
 */
const MAIN = ['WebPatientCredentials', 'SetupMetadata', 'ScheduleMetadata', 'InputForms', 'OnlineFormToOfflineFormMapping', 'DynamicRuleData', 'DVSFilterData', 'ErrorLog', 'ActivityLog'];

describe('DbService debug table dump', () => {
  let bed: StorageTestBed;
  let db: DbService;
  let output: RecordingDebugOutput;

  beforeEach(async () => {
    bed = await storageTestBed();
    db = bed.db;
    output = TestBed.inject(DEBUG_OUTPUT) as RecordingDebugOutput;
    // Carries a PIN on purpose, so the secrecy test has something that could leak.
    const user = { iSubjectID: 7, formType: 'P', strUserName: 'ada@example.test', strPassword: '4711', strFirstName: 'Ada', bAuthenticated: true };
    await db.saveOrUpdateWebPatientCredentials(user.strUserName, JSON.stringify(user as Partial<WebPatientCredentials>), 'P', 7);
    await db.saveOrUpdateInputForm({ formID: 12 }, '{"formID":12,"label":"stored form"}', 7, 'P', 0, 0, 'I', 'Failed');
    await db.saveRefImage({ shortName: 'map', strRawImage: 'img' });
  });

  const titles = () => output.groups.map(group => group.title);

  it('prints the main tables in order, with encrypted columns opened', async () => {
    await db.printData(MAIN, false);
    expect(titles()).toEqual(MAIN.map(label => `Table ${label}`));
    // Index 3 is `InputForms`, the fourth label in `MAIN`.
    expect(JSON.parse(output.groups[3].rows[0]['json'] as string)).toEqual({ formID: 12, label: 'stored form' });
  });

  it('never prints the PIN or its hash, but every other field of the user record', async () => {
    await db.printData([], true);
    // Serialising all groups catches a leak in any table, not just in the user record.
    const printed = JSON.stringify(output.groups);
    expect(printed).not.toContain('4711');
    expect(printed).not.toMatch(/pinHash|strPassword|salt/);
    expect(JSON.parse(output.groups[0].rows[0]['json'] as string)).toEqual({ iSubjectID: 7, formType: 'P', strUserName: 'ada@example.test', strFirstName: 'Ada', bAuthenticated: true });
  });

  it('prints twenty groups with all, empty tables as empty groups, visits as Event2', async () => {
    // With `all` set the labels are not consulted, so an unknown one changes nothing.
    await db.printData(['ignored'], true);
    expect(titles()).toHaveLength(20);
    expect(titles()).toContain('Table Event2');
    expect(output.groups.find(group => group.title === 'Table RefImage')?.rows[0]['shortName']).toBe('map');
    expect(output.groups.find(group => group.title === 'Table Translation')?.rows).toEqual([]);
  });

  it('matches labels exactly and leaves out a group whose read fails', async () => {
    await db.printData(['webPatientCredentials'], false);
    expect(titles()).toEqual([]);
    // Fails only the read of `inputForm`; `ErrorLog` must still print and the call must still
    // resolve.
    bed.engine.failWhen('FROM inputForm');
    await expect(db.printData(['InputForms', 'ErrorLog'], false)).resolves.toBeUndefined();
    expect(titles()).toEqual(['Table ErrorLog']);
  });
});
