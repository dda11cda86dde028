import type { ImageRecord, RefDocumentRecord, RefImageRecord } from '../records/setup.model';
import { replaceRows } from './sql-rows';
import type { StoreContext } from './store-context';

/** One keyed table of records stored whole and encrypted. */
interface MediaTable {
  readonly table: string;
  readonly key: string;
}

const IMAGE: MediaTable = { table: 'image', key: 'imageID' };
const REF_IMAGE: MediaTable = { table: 'refImage', key: 'ShortName' };
const REF_DOCUMENT: MediaTable = { table: 'refDocument', key: 'documentID' };

const BLOB_SLICE = 512;

/** Images, reference images and reference documents, shared by every subject on the device. */
export class MediaStore {
  constructor(private readonly ctx: StoreContext) {}

  /** Replaces the stored image of the record's `imageID`, in one unit; true, or false with the old copy kept. */
  saveImage(image: ImageRecord): Promise<boolean> {
    return this.save(IMAGE, image.imageID, image);
  }

  /** As `saveImage`, keyed by the record's `shortName`. */
  saveRefImage(refImage: RefImageRecord): Promise<boolean> {
    return this.save(REF_IMAGE, refImage.shortName, refImage);
  }

  /** As `saveImage`, keyed by the record's `documentID`. */
  saveRefDocument(document: RefDocumentRecord): Promise<boolean> {
    return this.save(REF_DOCUMENT, document.documentID, document);
  }

  /** The stored image; fails when there is none. */
  getImage(imageID: number): Promise<ImageRecord> {
    return this.getOne(IMAGE, imageID);
  }

  getRefImage(shortName: string): Promise<RefImageRecord> {
    return this.getOne(REF_IMAGE, shortName);
  }

  getRefDocument(documentID: number): Promise<RefDocumentRecord> {
    return this.getOne(REF_DOCUMENT, documentID);
  }

  getImages(): Promise<ImageRecord[]> {
    return this.getAll(IMAGE);
  }

  getRefImages(): Promise<RefImageRecord[]> {
    return this.getAll(REF_IMAGE);
  }

  private async save(media: MediaTable, key: string | number, record: object): Promise<boolean> {
    try {
      const db = await this.ctx.open();
      const remove = { sql: `DELETE FROM ${media.table} WHERE ${media.key} = ?`, params: [key] };
      await replaceRows(db, remove, media.table, [media.key, 'json'], [[key, this.ctx.encryptJson(record)]]);
      return true;
    } catch {
      return false;
    }
  }

  private async getOne<T>(media: MediaTable, key: string | number): Promise<T> {
    const db = await this.ctx.open();
    const row = (await db.executeSql(`SELECT json FROM ${media.table} WHERE ${media.key} = ? ORDER BY rowid LIMIT 1`, [key])).rows[0];
    if (!row) throw new Error(`nothing stored in ${media.table} for ${key}`);
    return this.ctx.decryptJson<T>(row['json']);
  }

  private async getAll<T>(media: MediaTable): Promise<T[]> {
    const db = await this.ctx.open();
    const result = await db.executeSql(`SELECT json FROM ${media.table} ORDER BY rowid`);
    return result.rows.map(row => this.ctx.decryptJson<T>(row['json']));
  }
}

/** The bytes of a base64 text (a data-address head before the first comma is dropped) as a Blob of the type. */
export function convertBaseb64ToBlob(base64: string, mimeType = ''): Blob {
  const comma = base64.indexOf(',');
  const binary = atob((comma >= 0 ? base64.slice(comma + 1) : base64).replace(/\s/g, ''));
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let start = 0; start < binary.length; start += BLOB_SLICE) {
    const part = binary.slice(start, start + BLOB_SLICE);
    const bytes = new Uint8Array(part.length);
    for (let i = 0; i < part.length; i++) bytes[i] = part.charCodeAt(i);
    slices.push(bytes);
  }
  return new Blob(slices, { type: mimeType });
}
