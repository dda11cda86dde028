// Storing a large study setup through the storage layer, against the very same statements run straight on the
// engine in one unit.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlDatabasePlugin, SqlStatement, SqlValue } from '../src/app/platform/sql-database';
import { MemorySqlDatabase } from '../src/app/platform/sql-database.fake';
import { AesGcmTextCipher } from '../src/app/platform/text-cipher';
import type { EncryptionService } from '../src/app/storage/encryption.service';
import { RuleDataStore } from '../src/app/storage/rule-data-store';
import { TABLE_DEFINITIONS } from '../src/app/storage/schema';
import { SetupStore, type SetupRows } from '../src/app/storage/setup-store';
import { StoreContext } from '../src/app/storage/store-context';
import { type Figure, median } from './figures';
import { largeSetup } from './setup-storage-data';

const RUNS = 15;
/**
 * These runs come on top of RUNS: each loop makes 20 passes, drops the first 5 and takes the
 * median of the other 15.
 */
const WARM_UP = 5;
const SUBJECT = 7;
const FORM_TYPE = 'P';

/** The plugin with every statement it is given recorded, bound values included. */
class RecordingPlugin implements SqlDatabasePlugin {
  readonly statements: SqlStatement[] = [];
  /**
   * Off at first, so that the statements creating the tables stay out of the list; the straight
   * run creates its tables itself.
   */
  recording = false;
  constructor(private readonly inner: SqlDatabasePlugin) {}

  async open(name: string, location: string): Promise<SqlConnection> {
    const connection = await this.inner.open(name, location);
    return {
      executeSql: (sql, params) => {
        // Noted before it runs, with the parameter array kept by reference and not copied.
        if (this.recording) this.statements.push({ sql, params });
        return connection.executeSql(sql, params);
      },
      executeBatch: statements => {
        // A batch is flattened into its single statements in their order, so the replay sees one
        // plain sequence and no batch borders.
        if (this.recording) this.statements.push(...statements);
        return connection.executeBatch(statements);
      },
      // Passed on without being recorded, so schema work is not part of what the baseline replays.
      prepareSchema: plan => connection.prepareSchema(plan),
    };
  }
}

/** Median time of storing the setup through the storage layer, and every statement it ran (from its first run). */
async function storeThroughStorage(setup: SetupRows, encryption: EncryptionService): Promise<{ time: number; statements: SqlStatement[] }> {
  const plugin = new RecordingPlugin(new MemorySqlDatabase());
  const context = new StoreContext(plugin, encryption);
  const store = new SetupStore(context, new RuleDataStore(context, 'dynamicRuleData'), new RuleDataStore(context, 'dvsFilterData'));
  const db = await context.open();
  for (const statement of TABLE_DEFINITIONS) await db.executeSql(statement);
  const times: number[] = [];
  for (let run = 0; run < RUNS + WARM_UP; run++) {
    // Only the first pass is recorded. That pass is a warm-up, so the cost of recording stays out
    // of the kept times, and the list holds the statements of one store, not of twenty.
    plugin.recording = run === 0;
    const start = performance.now();
    // A store that reports failure ends the benchmark; otherwise the time of an aborted store
    // would pass for a quick one.
    if (!(await store.replaceSetupData(SUBJECT, FORM_TYPE, setup))) throw new Error('the setup was not stored');
    if (run >= WARM_UP) times.push(performance.now() - start);
  }
  return { time: median(times), statements: plugin.statements };
}

/** Median time of the statements run one by one on a bare engine database inside one transaction. */
async function runStraight(statements: readonly SqlStatement[]): Promise<number> {
  const sqlite3 = await sqlite3InitModule();
  const engine = new sqlite3.oo1.DB(':memory:', 'c');
  for (const statement of TABLE_DEFINITIONS) engine.exec(statement);
  // Turns the recorded values into ones the engine can bind: [true, undefined, 'x'] becomes [1,
  // null, 'x']. An absent or empty list becomes undefined, for a statement without parameters.
  const bind = (params: readonly SqlValue[] | undefined) =>
    params?.length ? params.map(value => (value === undefined || value === null ? null : typeof value === 'boolean' ? Number(value) : value)) : undefined;
  const times: number[] = [];
  for (let run = 0; run < RUNS + WARM_UP; run++) {
    const start = performance.now();
    engine.exec('BEGIN IMMEDIATE');
    // The same list runs 20 times on one database that is not emptied in between, so the recorded
    // statements must be able to run over the rows an earlier pass left.
    for (const statement of statements) engine.exec({ sql: statement.sql, bind: bind(statement.params) as never });
    engine.exec('COMMIT');
    if (run >= WARM_UP) times.push(performance.now() - start);
  }
  return median(times);
}

/** The setup-storage figures: with the cipher, and without it to show what the storage layer itself adds. */
export async function setupStorageFigures(): Promise<Figure[]> {
  const cipher = new AesGcmTextCipher();
  const key = 'bench-device-key';
  const sealed = { encrypt: (text: string) => cipher.encrypt(key, text), decrypt: (text: string) => cipher.decrypt(key, text) } as unknown as EncryptionService;
  const clear = { encrypt: (text: string) => text, decrypt: (text: string) => text } as unknown as EncryptionService;
  const setup = largeSetup();
  // The average JSON length of a definition in KB, for the label only. Characters equal bytes here
  // because the generated texts are plain ASCII.
  const definitionKB = Math.round(setup.formDefs!.reduce((sum, def) => sum + JSON.stringify(def).length, 0) / setup.formDefs!.length / 1024);
  const what = `200 schedules, 200 mappings, 50 definitions of ${definitionKB} KB, 500 answer texts`;

  const withCipher = await storeThroughStorage(setup, sealed);
  const withoutCipher = await storeThroughStorage(setup, clear);
  const straight = 'the same statements straight on the engine, in one unit';
  // The recorded values are those the plugin received, already encrypted, so the baseline binds
  // finished ciphertext and pays nothing for the cipher. Each variant is compared with its own
  // recording, as the stored texts differ in length.
  return [
    { name: `setup storage (${what}; ${withCipher.statements.length} statements)`, value: withCipher.time, baseline: await runStraight(withCipher.statements), baselineName: straight, limit: 1.5 },
    {
      name: 'the same, with the definitions left unencrypted: what the storage layer itself adds',
      value: withoutCipher.time,
      baseline: await runStraight(withoutCipher.statements),
      baselineName: straight,
      limit: 1.5,
    },
  ];
}
