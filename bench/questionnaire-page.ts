// The questionnaire page of a built app, served by the development study server in test mode, in headless
// Chromium: the home's tap on a stored 100-question form until its first slide takes taps, and Next with one item
// save until the next slide takes taps. Offline, so every millisecond is the app's own. The browser keeps its
// profile in a folder on disk, as a device keeps the app's files: in a fresh in-memory profile every single write to
// the storage pool costs a round trip of about 0.7 ms that no device pays, so a save's rewrite would be counted some
// 20 ms dearer than on disk.
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from './browser-figure';
import { startStudyServer } from '../e2e/study-server';
import { type Figure, median } from './figures';

const RUNS = 10;
const PATIENT = { userName: 'all-set@demo-study.test', pin: '2580' };
// The demo patient's begun form, delivered with 100 unanswered questions in place of its own.
const FORM = { formID: 100003, name: 'Pre-visit Questionnaire' };

type Group = { itemGroupID?: number; itemGroupDefID?: number; validators?: unknown[]; controls?: Record<string, unknown>[] };

/** Ten groups of ten radio questions without answers, in the delivered form's own groups' ids. */
function hundredQuestions(groups: Group[]): Group[] {
  const template = groups[0]!;
  return Array.from({ length: 10 }, (_, g) => ({
    ...template, style: '', validators: [],
    controls: Array.from({ length: 10 }, (_, c) => {
      const itemDefID = 900_000 + g * 100 + c;
      return {
        item: { itemID: itemDefID, itemDefID, itemDef: { itemDefID, name: `How much did symptom ${g * 10 + c + 1} bother you today?`, shortName: `Q${itemDefID}` } },
        strDataTypeCode: 'radio', objValue: '', objDisplayValue: '', validators: [],
        discreteValues: Array.from({ length: 5 }, (_, v) => ({ value: String(v), name: `Option ${v}`, discreteValueID: itemDefID * 10 + v })),
      };
    }),
  }));
}

interface Lap {
  shown: number;
  ready: number;
}

/**
 * Arms a stopwatch for the next tap: the milliseconds until `shown` first holds (the slide is on the screen) and until
 * `ready` holds (its spinner gone, the page taking taps), watched at every change of the page.
 */
function armStopwatch(page: Page, shown: string, ready: string): Promise<void> {
  return page.evaluate(([shownBody, readyBody]) => {
    const isShown = new Function(`return (${shownBody})`) as () => boolean;
    const isReady = new Function(`return (${readyBody})`) as () => boolean;
    const target = window as unknown as { tapAt?: number; lap?: Promise<Lap> };
    target.tapAt = undefined;
    target.lap = new Promise<Lap>(resolve => {
      let shownAt: number | undefined;
      const observer = new MutationObserver(() => {
        if (target.tapAt === undefined) return;
        const now = performance.now() - target.tapAt;
        if (shownAt === undefined && isShown()) shownAt = now;
        if (shownAt === undefined || !isReady()) return;
        observer.disconnect();
        resolve({ shown: shownAt, ready: now });
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  }, [shown, ready]);
}

const lap = (page: Page): Promise<Lap> => page.evaluate(() => (window as unknown as { lap: Promise<Lap> }).lap);

// The page takes taps once its spinner is gone and it is no longer busy.
const TAKES_TAPS = `!document.querySelector('ion-loading') && document.querySelector('app-subject-input-form ion-content')?.getAttribute('aria-busy') === 'false'`;

async function measure(page: Page): Promise<{ open: Lap[]; next: Lap[] }> {
  const open: Lap[] = [];
  const next: Lap[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.locator('app-home-event-panel').first().waitFor();
    await armStopwatch(page, `!!document.querySelector('app-question-slide')`, TAKES_TAPS);
    await page.getByRole('button', { name: new RegExp(`^${FORM.name}`) }).click();
    open.push(await lap(page));

    await page.locator('app-radio label').filter({ hasText: `Option ${(run % 4) + 1}` }).click();
    await page.waitForFunction(TAKES_TAPS);
    const before = JSON.stringify(await page.locator('.progress-label').textContent());
    await armStopwatch(page, `document.querySelector('.progress-label')?.textContent !== ${before}`, TAKES_TAPS);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    next.push(await lap(page));

    await page.getByRole('button', { name: 'Home', exact: true }).click();
  }
  return { open, next };
}

function figures(what: string, laps: Lap[], allowedMs: number): Figure[] {
  const common = { baseline: allowedMs, baselineName: 'the time allowed', limit: 1 };
  return [
    { name: `${what}, until it shows (offline, headless Chromium)`, value: median(laps.map(entry => entry.shown)), ...common },
    { name: `${what}, until it takes taps, the spinner gone (offline, headless Chromium)`, value: median(laps.map(entry => entry.ready)), ...common },
  ];
}

/** The figures of the app's browser files in `appDir`. */
export async function questionnaireFigures(appDir: string): Promise<Figure[]> {
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no built app in ${appDir}`);
  const server = await startStudyServer(appDir);
  const profile = mkdtempSync(join(tmpdir(), 'questionnaire-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'], baseURL: server.url, viewport: { width: 390, height: 844 }, hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.route('**/api/InputForms/GetSubjectInputFormV2**', async route => {
      const response = await route.fetch();
      const form = (await response.json()) as { formID?: number; itemGroups?: Group[]; bFormInComplete?: boolean };
      if (form.formID === FORM.formID && form.itemGroups?.length) {
        form.itemGroups = hundredQuestions(form.itemGroups);
        // Its notice of a begun form would cover the slide.
        form.bFormInComplete = false;
      }
      await route.fulfill({ response, json: form });
    });
    // Each tap's time is taken as the page receives it, before any of the app's handlers run.
    await page.addInitScript(() => {
      document.addEventListener('click', () => ((window as unknown as { tapAt?: number }).tapAt = performance.now()), true);
    });
    await page.goto('/');
    await page.getByPlaceholder(/^Email Address/).fill(PATIENT.userName);
    await page.getByPlaceholder(/^PIN/).fill(PATIENT.pin);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.locator('app-home-event-panel').first().waitFor({ timeout: 60_000 });
    // The home's download of its forms has stored the 100-question form once its request has been answered.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const { open, next } = await measure(page);
    return [
      ...figures("the home's tap on a stored 100-question form to its first slide", open, 300),
      ...figures('Next with one item save to the next slide', next, 50),
    ];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    server.process.kill();
    await once(server.process, 'exit');
  }
}
