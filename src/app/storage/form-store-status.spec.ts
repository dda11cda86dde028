/*
 * Checks the two lookups that tell a stored form's ids, save status and GUID without opening its
 * JSON: one starts from a form reference, the other from a GUID. Forms and mappings are written
 * through the service first, and null is reserved for "no such row", so a database failure has to
 * reject.
 */
import { type StorageTestBed, storageTestBed } from './storage-test-bed.fake';

describe('DbService stored form status', () => {
  let bed: StorageTestBed;

  beforeEach(async () => {
    bed = await storageTestBed();
  });

  // A store under -100 inserts a row and resolves its local id; the owner stays subject 7 with
  // type "P".
  const store = (formID: number, status: string) => bed.db.saveOrUpdateInputForm({ formID }, JSON.stringify({ formID }), 7, 'P', 0, 0, 'I', status);

  it('tells the ids, status and latest GUID of a row without reading its JSON, and null without a row', async () => {
    const local = await store(-100, 'Failed');
    await store(12, 'Success');
    await bed.db.saveOnlineFormToOfflineFormMapping(-100, 7, 'guid-old', local);
    await bed.db.saveOnlineFormToOfflineFormMapping(-100, 7, 'guid-new', local);
    // Spoils the JSON of all rows, so a lookup that tried to decrypt it would fail here.
    await bed.rows("UPDATE inputForm SET json = 'unreadable'");

    expect(await bed.db.getInputFormStatus({ offlineID: local })).toEqual({ offlineID: local, inputFormID: -100, saveStatus: 'Failed', offlineGUID: 'guid-new' });
    // A form without a mapping row reports an empty GUID, not null.
    expect(await bed.db.getInputFormStatus({ formID: 12 })).toEqual({ offlineID: 2, inputFormID: 12, saveStatus: 'Success', offlineGUID: '' });
    // The local id 1 passed as a server id must find nothing: the two kinds of id are not
    // interchangeable.
    expect(await bed.db.getInputFormStatus({ formID: local })).toBeNull();
    expect(await bed.db.getInputFormStatus({ offlineID: 9 })).toBeNull();
  });

  it('finds the row a GUID is mapped to, by its latest mapping row', async () => {
    const first = await store(-100, 'Failed');
    const second = await store(12, 'DownloadFailed');
    await bed.db.saveOnlineFormToOfflineFormMapping(-100, 7, 'guid-a', first);
    await bed.db.saveOnlineFormToOfflineFormMapping(12, 7, 'guid-b', second);
    expect(await bed.db.getInputFormStatusByGuid('guid-b')).toEqual({ offlineID: second, inputFormID: 12, saveStatus: 'DownloadFailed', offlineGUID: 'guid-b' });
    expect(await bed.db.getInputFormStatusByGuid('guid-c')).toBeNull();
  });

  it('fails when the database does', async () => {
    // The rejection keeps a broken database apart from the null of a missing row.
    bed.engine.failWhen('SELECT f.offlineID');
    await expect(bed.db.getInputFormStatus({ formID: 12 })).rejects.toBeTruthy();
  });
});
