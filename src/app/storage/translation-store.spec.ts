/*
 * Checks how translation texts and the language list are replaced as a whole and read back through
 * `DbService`. Each test starts on a newly built storage bed, writes through the service, then
 * reads back through it or straight from the engine. Failures are provoked by giving the engine a
 * pattern of SQL to reject, which shows what survives a write that breaks halfway.
 */
import type { TranslationText } from '../records/translation.model';
import type { DbService } from './db.service';
import { type StorageTestBed, storageTestBed } from './storage-test-bed.fake';

/**
 * Keys count from 0 and lookup ids from 1, so `texts(2, 'old')` gives Key_0 with id 1 and "old 0",
 * then Key_1 with id 2 and "old 1". Sets with different prefixes differ only in `translatedText`,
 * so a leftover row shows up in a comparison.
 */
function texts(count: number, prefix = 'text'): TranslationText[] {
  return Array.from({ length: count }, (_, i) => ({ containerText: `Key_${i}`, pageElementTranslationLookupID: i + 1, translatedText: `${prefix} ${i}` }));
}

describe('DbService translations and languages', () => {
  let bed: StorageTestBed;
  let db: DbService;

  beforeEach(async () => {
    bed = await storageTestBed();
    db = bed.db;
  });

  describe('saveTranslationsToLocal', () => {
    it('replaces a language whole and leaves other languages alone', async () => {
      await db.saveTranslationsToLocal({ languageCode: 'ar', translationTexts: texts(2, 'old') });
      await db.saveTranslationsToLocal({ languageCode: 'en', translationTexts: texts(1, 'english') });
      expect(await db.saveTranslationsToLocal({ languageCode: 'ar', translationTexts: texts(1, 'new') })).toBe(1);
      expect(await db.getTranslationsFromLocal('ar')).toEqual({ languageCode: 'ar', translationTexts: texts(1, 'new') });
      expect((await db.getTranslationsFromLocal('en')).translationTexts).toEqual(texts(1, 'english'));
    });

    it('stores thousands of texts whole, no statement over the bound-value limit', async () => {
      const many = texts(3000);
      expect(await db.saveTranslationsToLocal({ languageCode: 'de', translationTexts: many })).toBe(1);
      expect((await db.getTranslationsFromLocal('de')).translationTexts).toEqual(many);
      const inserts = bed.engine.statements.filter(sql => sql.startsWith('INSERT INTO translation'));
      expect(inserts.length).toBeGreaterThan(1);
      // Splitting at "?" gives one piece more than there are placeholders. With four columns a
      // statement holds 249 rows, or 996 values, so 3000 texts take 13 inserts, the last with 12
      // rows.
      expect(Math.max(...inserts.map(sql => sql.split('?').length - 1))).toBeLessThanOrEqual(999);
    });

    it('keeps the old texts and resolves 0 when an insert fails after the delete ran', async () => {
      await db.saveTranslationsToLocal({ languageCode: 'ar', translationTexts: texts(2, 'old') });
      // The pattern matches the insert but not the DELETE ahead of it in the same batch, so the
      // old texts survive only if the whole batch is undone.
      bed.engine.failWhen(/^INSERT INTO translation/);
      expect(await db.saveTranslationsToLocal({ languageCode: 'ar', translationTexts: texts(300, 'new') })).toBe(0);
      bed.engine.clearFailures();
      expect((await db.getTranslationsFromLocal('ar')).translationTexts).toEqual(texts(2, 'old'));
    });

    it('removes the language\'s texts and resolves 0 for a set without texts', async () => {
      await db.saveTranslationsToLocal({ languageCode: 'ar', translationTexts: texts(2, 'old') });
      // With no rows, `replaceRows` runs the delete by itself and then throws; the store turns
      // that into 0 although the removal stands.
      expect(await db.saveTranslationsToLocal({ languageCode: 'ar', translationTexts: [] })).toBe(0);
      expect((await db.getTranslationsFromLocal('ar')).translationTexts).toEqual([]);
    });

    it('gives an empty list for a language without texts, and fails when the database does', async () => {
      expect(await db.getTranslationsFromLocal('fr')).toEqual({ languageCode: 'fr', translationTexts: [] });
      bed.engine.failWhen('FROM translation');
      await expect(db.getTranslationsFromLocal('fr')).rejects.toBeDefined();
    });
  });

  describe('languages', () => {
    it('replaces the stored list when it is stored again, so the newest alignment counts', async () => {
      await db.saveLanguages([{ languageCode: 'ar', languageAlignment: 'left' }, { languageCode: 'en' }]);
      expect(await db.saveLanguages([{ languageCode: 'ar', languageAlignment: 'right' }, { languageCode: 'en' }])).toBe(true);
      // Read straight from the engine, to show that a missing alignment is stored as null and that
      // no row of the first list remains.
      expect(await bed.rows('SELECT languageCode, languageAlignment FROM language')).toEqual([
        { languageCode: 'ar', languageAlignment: 'right' },
        { languageCode: 'en', languageAlignment: null },
      ]);
    });

    it.each([
      ['a stored alignment, as JSON', 'ar', '"right"'],
      ['a code stored without alignment', 'en', 'null'],
      ['a code without a row', 'fr', ''],
    ])('getLanguageAlignment gives %s', async (_case, code, expected) => {
      await db.saveLanguages([{ languageCode: 'ar', languageAlignment: 'right' }, { languageCode: 'en' }]);
      expect(await db.getLanguageAlignment(code)).toBe(expected);
    });

    it('keeps the stored list for an empty list or a failing write', async () => {
      await db.saveLanguages([{ languageCode: 'ar', languageAlignment: 'right' }]);
      // An empty list returns before any statement runs, unlike an empty translation set, which
      // deletes.
      expect(await db.saveLanguages([])).toBe(false);
      bed.engine.failWhen('INSERT INTO language');
      expect(await db.saveLanguages([{ languageCode: 'en' }])).toBe(false);
      expect(await db.getLanguageAlignment('ar')).toBe('"right"');
    });
  });
});
