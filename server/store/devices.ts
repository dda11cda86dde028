/*
 * Keeps two independent SQLite tables: a growing log of push tokens and one current registration
 * per site device. Both writers stamp the server's time themselves, and each reader returns its
 * whole table. Only digests belong in the token columns, but the digest is made by the caller, as
 * nothing here hashes.
 */
import type { Database, Statement } from 'better-sqlite3';

/** A push token a patient's app sent; only its digest is kept. */
export interface PushTokenRecord {
  id: number;
  webPatientID: number;
  subjectID: number;
  /**
   * Stored exactly as given, so the caller must pass the digest and not the token.
   */
  tokenDigest: string;
  auditTrailUserName: string;
  receivedAt: string;
}

/** A device registered as a site device, by its uuid. */
export interface SiteDeviceRecord {
  uuid: string;
  webPatientID: number;
  tokenDigest: string;
  deviceInfo: string;
  registeredAt: string;
}

/**
 * Only push_token's id is unique, so sending the same token twice leaves two rows. In site_device
 * the uuid is the key, so a device can have only one row.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS push_token (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    web_patient_id INTEGER NOT NULL,
    subject_id INTEGER NOT NULL,
    token_digest TEXT NOT NULL,
    audit_trail_user_name TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS site_device (
    uuid TEXT PRIMARY KEY,
    web_patient_id INTEGER NOT NULL,
    token_digest TEXT NOT NULL,
    device_info TEXT NOT NULL,
    registered_at TEXT NOT NULL
  );
`;

/** Push tokens and site-device registrations. The server sends no push messages, so no token is kept whole. */
export class Devices {
  private readonly insertToken: Statement;
  private readonly upsertSiteDevice: Statement;
  private readonly selectTokens: Statement<[], PushTokenRecord>;
  private readonly selectSiteDevices: Statement<[], SiteDeviceRecord>;

  constructor(db: Database) {
    db.exec(SCHEMA);
    this.insertToken = db.prepare(`
      INSERT INTO push_token (web_patient_id, subject_id, token_digest, audit_trail_user_name, received_at)
      VALUES (@webPatientID, @subjectID, @tokenDigest, @auditTrailUserName, @receivedAt)`);
    // excluded is the row that could not be inserted, so every column but the uuid takes the new
    // value. A device registered for patient 7 and then for patient 9 leaves one row, which names
    // 9 and has the later time.
    this.upsertSiteDevice = db.prepare(`
      INSERT INTO site_device (uuid, web_patient_id, token_digest, device_info, registered_at)
      VALUES (@uuid, @webPatientID, @tokenDigest, @deviceInfo, @registeredAt)
      ON CONFLICT (uuid) DO UPDATE SET web_patient_id = excluded.web_patient_id,
        token_digest = excluded.token_digest, device_info = excluded.device_info, registered_at = excluded.registered_at`);
    this.selectTokens = db.prepare(`
      SELECT id, web_patient_id AS webPatientID, subject_id AS subjectID, token_digest AS tokenDigest,
             audit_trail_user_name AS auditTrailUserName, received_at AS receivedAt
      FROM push_token ORDER BY id`);
    // Registering again renews the time and so moves a device towards the end of the list. ISO
    // texts of one format sort by time, and the uuid settles equal times.
    this.selectSiteDevices = db.prepare(`
      SELECT uuid, web_patient_id AS webPatientID, token_digest AS tokenDigest, device_info AS deviceInfo,
             registered_at AS registeredAt
      FROM site_device ORDER BY registered_at, uuid`);
  }

  addPushToken(record: Omit<PushTokenRecord, 'id' | 'receivedAt'>): void {
    // The row id comes from SQLite and the time from here, which is why the parameter type leaves
    // both out.
    this.insertToken.run({ ...record, receivedAt: new Date().toISOString() });
  }

  /** Registers the device, replacing an earlier registration of the same uuid. */
  registerSiteDevice(record: Omit<SiteDeviceRecord, 'registeredAt'>): void {
    this.upsertSiteDevice.run({ ...record, registeredAt: new Date().toISOString() });
  }

  pushTokens(): PushTokenRecord[] {
    return this.selectTokens.all();
  }

  siteDevices(): SiteDeviceRecord[] {
    return this.selectSiteDevices.all();
  }
}
