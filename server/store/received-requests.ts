import type { Database, Statement } from 'better-sqlite3';

/** What arrived with one API request, before any route looked at it. */
export interface IncomingRequest {
  method: string;
  path: string;
  url: string;
  query: unknown;
  headers: unknown;
}

/** How often one method and path were called, and with which answers. */
export interface CallCount {
  method: string;
  path: string;
  count: number;
  statuses: Record<string, number>;
}

/** One received API request as the test controls list it. */
export interface ReceivedRequest extends IncomingRequest {
  id: number;
  body: unknown;
  status: number | null;
  receivedAt: string;
}

interface Row {
  id: number;
  method: string;
  path: string;
  url: string;
  query: string;
  headers: string;
  body: string | null;
  status: number | null;
  receivedAt: string;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS received_request (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    method TEXT NOT NULL,
    path TEXT NOT NULL,
    url TEXT NOT NULL,
    query TEXT NOT NULL,
    headers TEXT NOT NULL,
    body TEXT,
    status INTEGER,
    received_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS received_request_path ON received_request (path, id);
`;

const COLUMNS = 'id, method, path, url, query, headers, body, status, received_at AS receivedAt';

/** Every API request received in test mode, in arrival order. */
export class ReceivedRequests {
  private readonly insert: Statement<[IncomingRequest & { receivedAt: string }]>;
  private readonly updateBody: Statement<[string, number]>;
  private readonly updateStatus: Statement<[number, number]>;
  private readonly selectAll: Statement<[], Row>;
  private readonly selectByPath: Statement<[string], Row>;
  private readonly selectCounts: Statement<
    [],
    { method: string; path: string; count: number; statuses: string }
  >;

  constructor(db: Database) {
    db.exec(SCHEMA);
    this.insert = db.prepare(`
      INSERT INTO received_request (method, path, url, query, headers, received_at)
      VALUES (@method, @path, @url, json(@query), json(@headers), @receivedAt)`);
    this.updateBody = db.prepare('UPDATE received_request SET body = ? WHERE id = ?');
    this.updateStatus = db.prepare('UPDATE received_request SET status = ? WHERE id = ?');
    this.selectAll = db.prepare(`SELECT ${COLUMNS} FROM received_request ORDER BY id`);
    this.selectByPath = db.prepare(
      `SELECT ${COLUMNS} FROM received_request WHERE path = ? ORDER BY id`,
    );
    this.selectCounts = db.prepare(`
      SELECT method, path, SUM(calls) AS count, json_group_object(COALESCE(CAST(status AS TEXT), 'none'), calls) AS statuses
      FROM (SELECT method, path, status, COUNT(*) AS calls, MIN(id) AS first
            FROM received_request GROUP BY method, path, status)
      GROUP BY method, path ORDER BY MIN(first)`);
  }

  /** Records a request as it arrives; returns its id for the body and status that follow. */
  add(request: IncomingRequest): number {
    const { lastInsertRowid } = this.insert.run({
      ...request,
      query: JSON.stringify(request.query),
      headers: JSON.stringify(request.headers),
      receivedAt: new Date().toISOString(),
    });
    return Number(lastInsertRowid);
  }

  setBody(id: number, body: unknown): void {
    this.updateBody.run(JSON.stringify(body), id);
  }

  setStatus(id: number, status: number): void {
    this.updateStatus.run(status, id);
  }

  /** Calls per method and path, in the order each was first called; a call still open counts as "none". */
  counts(): CallCount[] {
    return this.selectCounts
      .all()
      .map((row) => ({ ...row, statuses: JSON.parse(row.statuses) as Record<string, number> }));
  }

  /** Received requests in arrival order, only those of `path` when given. */
  list(path?: string): ReceivedRequest[] {
    const rows = path === undefined ? this.selectAll.all() : this.selectByPath.all(path);
    return rows.map((row) => ({
      ...row,
      query: JSON.parse(row.query) as unknown,
      headers: JSON.parse(row.headers) as unknown,
      body: row.body === null ? null : (JSON.parse(row.body) as unknown),
    }));
  }
}
