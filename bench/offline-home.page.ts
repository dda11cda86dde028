// Runs in headless Chromium: for each size asked for (`?sizes=200,1000`), the setup of that many events downloaded
// from the bench's server and stored through the app's setup store, then the subject home built on the device from
// it the way the patient waits for it: schedule, rule data, definitions and instances read through the app's stores
// and its database worker, decrypted, and the model built. Each size starts from empty tables. The driver
// (offline-home.ts) serves the setups and reads `window.benchResult`.
import { readOfflineHomeModel, type OfflineHomeReads } from '../src/app/diary-data/offline-home-model';
import { studyLocalNow, wallClockDate } from '../src/app/diary-data/study-clock';
import { WorkerSqlDatabase } from '../src/app/platform/sql-database.browser';
import { AesGcmTextCipher } from '../src/app/platform/text-cipher';
import type { WebPatientCredentials } from '../src/app/records/web-patient-credentials';
import type { EncryptionService } from '../src/app/storage/encryption.service';
import { FormStore } from '../src/app/storage/form-store';
import { RuleDataStore } from '../src/app/storage/rule-data-store';
import { TABLE_DEFINITIONS } from '../src/app/storage/schema';
import { SetupStore, type SetupRows } from '../src/app/storage/setup-store';
import { StoreContext } from '../src/app/storage/store-context';
import { STUDY, yearInstances } from './offline-home-data';

const WARM_UP = 1;
const USER = { iSubjectID: 7, formType: 'P', iWebPatientID: 70, hourOffset: 0, minOffset: 0, study: { studyID: STUDY } } as WebPatientCredentials;
const TEXTS = { begin: 'Begin Questionnaire', resume: 'Resume Questionnaire' };

/** Fewer runs for the larger sizes: each takes longer and its median steadies sooner. */
const runsFor = (events: number) => (events <= 200 ? 15 : events <= 1000 ? 9 : 5);

async function timed(runs: number, step: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs + WARM_UP; run++) {
    const start = performance.now();
    await step();
    if (run >= WARM_UP) times.push(performance.now() - start);
  }
  return times;
}

async function measure(sizes: number[]): Promise<{ figures: Record<string, number[]> }> {
  const cipher = new AesGcmTextCipher();
  const encryption = { encrypt: (text: string) => cipher.encrypt('bench-device-key', text), decrypt: (text: string) => cipher.decrypt('bench-device-key', text) } as unknown as EncryptionService;
  const context = new StoreContext(new WorkerSqlDatabase(), encryption);
  const rules = new RuleDataStore(context, 'dynamicRuleData');
  const setup = new SetupStore(context, rules, new RuleDataStore(context, 'dvsFilterData'));
  const forms = new FormStore(context);
  // The reads of the app's database service, which hands each to these stores.
  const reads: OfflineHomeReads = {
    getEventSchedule: setup.getEventSchedule.bind(setup),
    getDynamicRuleData: rules.get.bind(rules),
    getFormDefs: setup.getFormDefs.bind(setup),
    getAllInputForm: forms.getAllInputForm.bind(forms),
  };
  const db = await context.open();
  for (const statement of TABLE_DEFINITIONS) await db.executeSql(statement);

  const figures: Record<string, number[]> = {};
  for (const events of sizes) {
    if (!(await setup.clearAllLocalDataData())) throw new Error('the tables were not cleared');
    let instancesStored = false;
    figures[`setup-${events}`] = await timed(runsFor(events), async () => {
      const answer = await fetch(`/setup/${events}`);
      const rows = (await answer.json()) as SetupRows;
      if (!(await setup.replaceSetupData(USER.iSubjectID, USER.formType, rows))) throw new Error(`the setup of ${events} events was not stored`);
      // A year in, the device holds the instances the rule data point to: the timed downloads replace a setup beside them.
      if (!instancesStored) await storeInstances(forms, events);
      instancesStored = true;
    });

    const today = wallClockDate(studyLocalNow(USER));
    figures[`home-${events}`] = await timed(runsFor(events), async () => {
      const model = await readOfflineHomeModel(reads, USER, today, TEXTS);
      if (model.currentEvents?.length !== events) throw new Error(`the home of ${events} events shows ${model.currentEvents?.length}`);
    });
  }
  return { figures };
}

async function storeInstances(forms: FormStore, events: number): Promise<void> {
  const stored = await Promise.all(
    yearInstances(events).map(async instance => {
      const localId = await forms.saveInputForm(instance.formID, JSON.stringify(instance), USER.iSubjectID, USER.formType, 390, 844, instance.strObjectStateCode!, 'Success');
      if (!localId) return false;
      return (await forms.saveOnlineFormToOfflineFormMapping(instance.formID, USER.iSubjectID, `guid-${instance.formID}`, localId)) === undefined;
    }),
  );
  if (stored.includes(false)) throw new Error('an instance was not stored');
}

const target = window as unknown as { benchResult?: unknown };
const sizes = (new URLSearchParams(location.search).get('sizes') ?? '').split(',').map(Number).filter(size => size > 0);
measure(sizes).then(
  result => (target.benchResult = result),
  (error: unknown) => (target.benchResult = { error: String(error instanceof Error ? error.message : error) }),
);
