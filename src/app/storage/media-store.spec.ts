/*
 * Saves media records through the service and reads them back, on a new test bed for each test.
 * Most checks compare the decrypted record, while raw rows are queried where the number of stored
 * copies matters. Replacement, rollback, missing keys and list order are covered, and the base64
 * conversion is tested apart from the tables.
 */
import type { DbService } from './db.service';
import { type StorageTestBed, storageTestBed } from './storage-test-bed.fake';

describe('DbService images and reference documents', () => {
  let bed: StorageTestBed;
  let db: DbService;

  beforeEach(async () => {
    bed = await storageTestBed();
    db = bed.db;
  });

  it('replaces a record of the same key and gives the record back whole', async () => {
    await db.saveRefImage({ shortName: 'map', strRawImage: 'old', imageKey: 'k' });
    expect(await db.saveRefImage({ shortName: 'map', strRawImage: 'new', imageKey: 'k' })).toBe(true);
    expect(await bed.rows('SELECT ShortName FROM refImage')).toEqual([{ ShortName: 'map' }]);
    expect(await db.getRefImage('map')).toEqual({ shortName: 'map', strRawImage: 'new', imageKey: 'k' });
    await db.saveRefDocument({ documentID: 3, rawDocument: 'JVBERi0=' });
    expect(await db.getRefDocument(3)).toEqual({ documentID: 3, rawDocument: 'JVBERi0=' });
  });

  it('keeps the old copy when the new one cannot be inserted', async () => {
    await db.saveImage({ imageID: 1, strRawImage: 'old' });
    // The delete of the old row comes before this insert, so reading 'old' afterwards proves that
    // the delete was undone with it.
    bed.engine.failWhen('INSERT INTO image');
    expect(await db.saveImage({ imageID: 1, strRawImage: 'new' })).toBe(false);
    expect(await db.getImage(1)).toEqual({ imageID: 1, strRawImage: 'old' });
  });

  it.each<[string, (db: DbService) => Promise<unknown>]>([
    ['image', store => store.getImage(9)],
    ['reference image', store => store.getRefImage('none')],
    ['reference document', store => store.getRefDocument(9)],
  ])('fails the read of a missing %s', async (_kind, read) => {
    await expect(read(db)).rejects.toBeDefined();
  });

  it('lists every stored image in stored order', async () => {
    // Saved with the higher id first: stored order gives 2, 1, where sorting by id would give 1,
    // 2.
    await db.saveImage({ imageID: 2, strRawImage: 'b' });
    await db.saveImage({ imageID: 1, strRawImage: 'a' });
    expect((await db.getImages()).map(image => image.imageID)).toEqual([2, 1]);
  });

  it.each([
    ['a data-address head and line breaks', 'data:application/pdf;base64,SGVs\nbG8=', 'application/pdf'],
    ['bare base64 without a type', 'SGVsbG8=', ''],
  ])('turns base64 with %s into its bytes', async (_case, text, type) => {
    // An empty type is passed as undefined so that the default applies. The type comes from this
    // argument, not from the head of the text, which is cut off.
    const blob = db.convertBaseb64ToBlob(text, type || undefined);
    expect(blob.type).toBe(type);
    expect(new TextDecoder().decode(await blob.arrayBuffer())).toBe('Hello');
  });
});
