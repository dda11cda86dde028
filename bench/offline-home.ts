// The subject home built on the device for a year of diary events, the road a patient waits on offline, and the
// setup download that stores what it reads, at three sizes in headless Chromium.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runBenchPage } from './browser-figure';
import { type Figure, median } from './figures';
import { DEFINITIONS, FORMS_PER_EVENT, yearSetup } from './offline-home-data';

/** The events of each size and the time the home may take for them. */
const HOME_GOALS: readonly (readonly [events: number, goalMs: number])[] = [[200, 60], [1000, 150], [5000, 600]];
/**
 * The setup download is one step of the sync the patient watches: at 200 events it should take no more than a
 * tenth of a second, the longest a step can take and still feel immediate. Larger ones may grow no faster than
 * their number of events.
 */
const SETUP_GOAL_MS = 100;

const thousands = (value: number) => value.toLocaleString('en-GB').replace(/,/g, ' ');

export async function offlineHomeFigures(): Promise<Figure[]> {
  const out = mkdtempSync(join(tmpdir(), 'offline-home-bench-'));
  try {
    const files: Record<string, [string, string]> = {};
    const bytes: Record<number, number> = {};
    for (const [events] of HOME_GOALS) {
      const path = join(out, `setup-${events}.json`);
      const text = JSON.stringify(yearSetup(events));
      writeFileSync(path, text);
      bytes[events] = text.length;
      files[`/setup/${events}`] = [path, 'application/json'];
    }
    const query = `sizes=${HOME_GOALS.map(([events]) => events).join(',')}`;
    const { figures: times } = await runBenchPage<{ figures: Record<string, number[]> }>('bench/offline-home.page.ts', { files, query, timeoutMs: 900_000 });
    const home = (events: number) => median(times[`home-${events}`]);
    const setup = (events: number) => median(times[`setup-${events}`]);
    const [smallest] = HOME_GOALS[0];

    const result: Figure[] = HOME_GOALS.map(([events, goalMs]) => ({
      name: `offline home through the database, the worker and the decryption, ${thousands(events)} events of ${FORMS_PER_EVENT} forms ` +
        `(${DEFINITIONS} definitions of 20 KB, ${thousands(events)} stored instances) until its model is built, headless Chromium`,
      value: home(events),
      baseline: goalMs,
      baselineName: 'the goal',
      limit: 1,
    }));
    const [[middle], [largest]] = HOME_GOALS.slice(1);
    result.push({
      name: `the same, ${thousands(largest)} events against ${largest / middle} times ${thousands(middle)}: growing no faster than the events`,
      value: home(largest),
      baseline: (home(middle) * largest) / middle,
      baselineName: `${largest / middle} × the ${thousands(middle)}-event figure`,
      limit: 1,
    });
    for (const [events] of HOME_GOALS) {
      const first = events === smallest;
      result.push({
        name: `setup download and store of ${thousands(events)} events (${Math.round(bytes[events] / 1024)} KB of JSON) through the setup store, headless Chromium`,
        value: setup(events),
        baseline: first ? SETUP_GOAL_MS : (setup(smallest) * events) / smallest,
        baselineName: first ? 'the goal' : `${events / smallest} × the ${smallest}-event figure`,
        limit: 1,
      });
    }
    return result;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
