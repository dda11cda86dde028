/*
 * Exercises replacing and reading menu links by subject. Before each test a new bed gets links 1
 * and 2 for subject 7 and link 3 for subject 8. The tests then save for subject 7 only, and
 * subject 8 shows whether a replacement reaches too far.
 */
import type { NavLink } from '../records/nav-link.model';
import type { DbService } from './db.service';
import { type StorageTestBed, storageTestBed } from './storage-test-bed.fake';

/**
 * Unused columns are null, not left out, because the stored row gives them back as null and
 * `toEqual` tells null from a missing field.
 */
const link = (navLinkID: number, subjectID: number): NavLink => ({
  navLinkID, subjectID, languageCode: 'en', linkText: `<b>Link ${navLinkID}</b>`, fileType: 'img', fileLink: null, fileURL: null,
  documentKey: null, imageKey: 'key', imageShortName: 'map',
});

describe('DbService menu links', () => {
  let bed: StorageTestBed;
  let db: DbService;

  beforeEach(async () => {
    bed = await storageTestBed();
    db = bed.db;
    await db.saveNavLinks(7, [link(1, 7), link(2, 7)]);
    await db.saveNavLinks(8, [link(3, 8)]);
  });

  it('replaces the subject\'s links and leaves other subjects\' alone; stored links lack the offline flag', async () => {
    expect(await db.saveNavLinks(7, [{ ...link(4, 7), isAvailableOffline: true }])).toBe(true);
    expect(await db.getNavLinks(7)).toEqual([link(4, 7)]);
    expect(await db.getNavLinks(8)).toEqual([link(3, 8)]);
  });

  it('keeps the old links and resolves false when the insert fails', async () => {
    bed.engine.failWhen('INSERT INTO navLinks');
    expect(await db.saveNavLinks(7, [link(5, 7)])).toBe(false);
    expect((await db.getNavLinks(7)).map(stored => stored.navLinkID)).toEqual([1, 2]);
  });

  it('removes the subject\'s links and resolves false for an empty list', async () => {
    // False here comes with the old links gone, whereas after a failed insert it comes with them
    // kept.
    expect(await db.saveNavLinks(7, [])).toBe(false);
    expect(await db.getNavLinks(7)).toEqual([]);
  });
});
