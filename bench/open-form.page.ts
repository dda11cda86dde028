// Runs in headless Chromium: a 100-question form stored encrypted through the app's database worker, then
// read, decrypted and parsed again and again. The driver (browser-figure.ts) reads `window.benchResult`.
import { WorkerSqlDatabase } from '../src/app/platform/sql-database.browser';
import { AesGcmTextCipher } from '../src/app/platform/text-cipher';
import type { InputForm } from '../src/app/records/input-form.model';
import type { EncryptionService } from '../src/app/storage/encryption.service';
import { FormStore } from '../src/app/storage/form-store';
import { TABLE_DEFINITIONS } from '../src/app/storage/schema';
import { StoreContext } from '../src/app/storage/store-context';
import { hundredQuestionForm } from './open-form-data';

/**
 * Timed reads that count; three more run first and are dropped.
 */
const RUNS = 30;

async function measure(): Promise<{ times: number[]; bytes: number }> {
  const cipher = new AesGcmTextCipher();
  // The cast skips the type check: a store that calls any other member of the service fails only
  // at run time.
  const encryption = { encrypt: (text: string) => cipher.encrypt('bench-device-key', text), decrypt: (text: string) => cipher.decrypt('bench-device-key', text) } as unknown as EncryptionService;
  const context = new StoreContext(new WorkerSqlDatabase(), encryption);
  const forms = new FormStore(context);
  const db = await context.open();
  // The tables have to exist before the form is saved, and the statements run one after another in
  // their listed order.
  for (const statement of TABLE_DEFINITIONS) await db.executeSql(statement);
  const json = JSON.stringify(hundredQuestionForm());
  const offlineID = await forms.saveOrUpdateInputForm({ formID: -100 }, json, 7, 'P', 390, 844, 'I', 'Failed');
  if (!offlineID) throw new Error('the form was not stored');
  const times: number[] = [];
  // 33 reads give 30 times, as runs 0 to 2 only warm up.
  for (let run = 0; run < RUNS + 3; run++) {
    const start = performance.now();
    const form: InputForm = await forms.getInputForm({ offlineID });
    // The time is taken before the check below, so checking adds nothing to it.
    if (run >= 3) times.push(performance.now() - start);
    if (form.itemGroups?.length !== 10) throw new Error('the form did not read back whole');
  }
  // This counts UTF-16 units, which equal bytes only while the form's text stays ASCII.
  return { times, bytes: json.length };
}

const target = window as unknown as { benchResult?: unknown };
// Failure also sets the result, because the driver waits for a truthy value and would otherwise
// sit until its timeout.
measure().then(
  result => (target.benchResult = result),
  (error: unknown) => (target.benchResult = { error: String(error instanceof Error ? error.message : error) }),
);
