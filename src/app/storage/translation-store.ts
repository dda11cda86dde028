import type { LanguageOption, TranslationSet } from '../records/translation.model';
import { replaceRows } from './sql-rows';
import type { StoreContext } from './store-context';

const TEXT_COLUMNS = ['languageCode', 'pageElementTranslationLookupID', 'translatedText', 'containerText'];

/** Interface texts per language (`translation`) and the login page's languages (`language`). */
export class TranslationStore {
  constructor(private readonly ctx: StoreContext) {}

  /** Replaces the language's texts whole, in one unit; 1 when stored, 0 otherwise (the old texts then stay). */
  async saveTranslationsToLocal(set: TranslationSet): Promise<number> {
    try {
      if (!set.languageCode) return 0;
      const texts = set.translationTexts ?? [];
      const db = await this.ctx.open();
      const rows = texts.map(text => [set.languageCode, text.pageElementTranslationLookupID, text.translatedText, text.containerText]);
      await replaceRows(db, { sql: 'DELETE FROM translation WHERE languageCode = ?', params: [set.languageCode] }, 'translation', TEXT_COLUMNS, rows);
      return 1;
    } catch {
      return 0;
    }
  }

  /** The stored texts of the language in stored order (an empty list when none); fails when the database does. */
  async getTranslationsFromLocal(languageCode: string): Promise<TranslationSet> {
    const db = await this.ctx.open();
    const result = await db.executeSql(
      'SELECT containerText, pageElementTranslationLookupID, translatedText FROM translation WHERE languageCode = ? ORDER BY rowid',
      [languageCode],
    );
    return {
      languageCode,
      translationTexts: result.rows.map(row => ({
        containerText: row['containerText'] as string,
        pageElementTranslationLookupID: row['pageElementTranslationLookupID'] as number,
        translatedText: row['translatedText'] as string,
      })),
    };
  }

  /**
   * Replaces the stored language list with this one, in one unit; true when stored. An empty list stores nothing
   * (false); a failing write is false; fails when the database cannot be opened.
   */
  async saveLanguages(languages: readonly LanguageOption[]): Promise<boolean> {
    const db = await this.ctx.open();
    if (!languages?.length) return false;
    try {
      const rows = languages.map(language => [language.languageCode, language.languageAlignment]);
      await replaceRows(db, { sql: 'DELETE FROM language' }, 'language', ['languageCode', 'languageAlignment'], rows);
      return true;
    } catch {
      return false;
    }
  }

  /** The language's alignment written as a JSON value ("\"right\"", or "null" when stored empty); "" without a row. */
  async getLanguageAlignment(languageCode: string): Promise<string> {
    const db = await this.ctx.open();
    const row = (await db.executeSql('SELECT languageAlignment FROM language WHERE languageCode = ? ORDER BY rowid LIMIT 1', [languageCode])).rows[0];
    return row ? JSON.stringify(row['languageAlignment'] ?? null) : '';
  }
}
