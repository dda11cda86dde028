import type { NavLink } from '../records/nav-link.model';
import type { SqlRow } from '../platform/sql-database';
import { replaceRows } from './sql-rows';
import type { StoreContext } from './store-context';

const COLUMNS = ['navLinkID', 'subjectID', 'languageCode', 'linkText', 'fileType', 'fileLink', 'fileURL', 'documentKey', 'imageKey', 'imageShortName'] as const;

/** A subject's menu links (`navLinks`). */
export class NavLinkStore {
  constructor(private readonly ctx: StoreContext) {}

  /**
   * Replaces the subject's links with the list in one unit: true; false when a statement fails, with the old links
   * kept. An empty list removes the subject's links and resolves false.
   */
  async saveNavLinks(subjectID: number, links: readonly NavLink[]): Promise<boolean> {
    try {
      const db = await this.ctx.open();
      const rows = links.map(link => COLUMNS.map(column => link[column]));
      await replaceRows(db, { sql: 'DELETE FROM navLinks WHERE subjectID = ?', params: [subjectID] }, 'navLinks', COLUMNS, rows);
      return true;
    } catch {
      return false;
    }
  }

  /** The subject's stored links in stored order (without `isAvailableOffline`); fails when the database does. */
  async getNavLinks(subjectID: number): Promise<NavLink[]> {
    const db = await this.ctx.open();
    const result = await db.executeSql(`SELECT ${COLUMNS.join(', ')} FROM navLinks WHERE subjectID = ? ORDER BY rowid`, [subjectID]);
    return result.rows.map((row: SqlRow) => ({ ...row }) as unknown as NavLink);
  }
}
