import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { reopenHome } from './home-steps';
import { DEMO, signIn } from './steps';

// The demo study's clock runs five hours behind UTC.
const STUDY_OFFSET_MS = -5 * 3_600_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SUBJECT_ID = 3001;
const SCALES_AND_DATES = 510;

/** Signs the demo patient in, in the language the study keeps for the patient, and waits for the subject home. */
async function signInToHome(page: Page, server: APIRequestContext, language = 'en'): Promise<void> {
  if (language !== 'en') {
    const changed = await server.post(`/__test/accounts/${encodeURIComponent(DEMO.allSet.userName)}/language`, { data: { strPreferredLanguage: language } });
    expect(changed.ok()).toBe(true);
  }
  await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
  await expect(page.locator('app-subject-home app-home-event-panel').first()).toBeVisible();
}

/** Taps the form of dates, times and scales on the subject home; resolves the id the server gave the new instance. */
async function openScalesAndDates(page: Page, server: APIRequestContext): Promise<number> {
  await page.getByRole('button', { name: /^Scales and Dates/ }).click();
  await expect(page.locator('app-subject-input-form h1')).toHaveText('Scales and Dates');
  const forms = (await (await server.get(`/__test/diary/forms?subjectID=${SUBJECT_ID}`)).json()) as { formID: number; formDefID: number }[];
  const opened = forms.filter(form => form.formDefID === SCALES_AND_DATES);
  expect(opened).toHaveLength(1);
  return opened[0]!.formID;
}

const progress = (page: Page) => page.locator('.progress-label');
/** The page takes one tap at a time: a tap lands once the last move has ended. */
async function next(page: Page, to: string): Promise<void> {
  await pressOn(page);
  await expect(progress(page)).toHaveText(to);
}

async function previous(page: Page, to: string): Promise<void> {
  await whenIdle(page);
  await page.locator('ion-footer ion-button').first().click();
  await expect(progress(page)).toHaveText(to);
}

/** Finish, on the last slide: the form is submitted and the home comes back. */
async function finish(page: Page): Promise<void> {
  await pressOn(page);
  await expect(page.locator('app-subject-home')).toBeAttached();
}

async function whenIdle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-subject-input-form ion-content')).toHaveAttribute('aria-busy', 'false');
}

/** The button that goes on (Next, or Finish on the last slide), once the page takes taps again. */
async function pressOn(page: Page): Promise<void> {
  await whenIdle(page);
  await page.locator('ion-footer ion-button').last().click();
}

/** Taps one of a control's select lists open and taps the entry. */
async function pick(page: Page, list: Locator, entry: string): Promise<void> {
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await list.click();
  await page.locator('ion-popover').getByRole('radio', { name: entry, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Opens a select list from the keyboard, moves down so many entries from its first, and takes that entry. */
async function pickByKeyboard(page: Page, list: Locator, downPresses: number): Promise<void> {
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await list.getByRole('button').focus();
  await page.keyboard.press('Space');
  const popover = page.locator('ion-popover');
  // The list opens with the focus on itself; Tab goes to its chosen entry, the first.
  await expect(popover).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(popover.getByRole('radio').first()).toBeFocused();
  for (let i = 0; i < downPresses; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Space');
  await expect(popover).toHaveCount(0);
}

/** Drags a slider's thumb from one end of its track to the other, as a mouse does; `to` is 0 for the low end, 1 for the high. */
async function drag(page: Page, slider: Locator, from: number, to: number): Promise<void> {
  const box = (await slider.boundingBox())!;
  const upright = box.height > box.width;
  // An upright slider has its low end at the bottom.
  const at = (share: number) =>
    upright ? { x: box.x + box.width / 2, y: box.y + box.height - 2 - share * (box.height - 4) } : { x: box.x + 2 + share * (box.width - 4), y: box.y + box.height / 2 };
  await page.mouse.move(at(from).x, at(from).y);
  await page.mouse.down();
  await page.mouse.move(at(to).x, at(to).y, { steps: 8 });
  await page.mouse.up();
}

/** Touches a slider's track at a share of its length, from the low end. */
async function touchTrack(page: Page, slider: Locator, share: number): Promise<void> {
  const box = (await slider.boundingBox())!;
  const upright = box.height > box.width;
  await page.touchscreen.tap(
    upright ? box.x + box.width / 2 : box.x + 2 + share * (box.width - 4),
    upright ? box.y + box.height - 2 - share * (box.height - 4) : box.y + box.height / 2,
  );
}

const slide = (page: Page) => page.locator('app-question-slide');
const valueShown = (page: Page) => slide(page).locator('.selected-value');
const box = (page: Page, number: string) => slide(page).getByRole('checkbox', { name: number, exact: true });

/** What the server holds of the form: each saved answer with its change-reason flags, and the answers of its submits. */
async function receivedFor(server: APIRequestContext, formID: number) {
  type Saved = { objValue: string | null; body: { saveInfo?: { bCreateChangeReason?: boolean }; item?: { bCreateChangeReason?: boolean } } };
  const saves = (await (await server.get(`/__test/diary/item-saves?formID=${formID}`)).json()) as Saved[];
  type Submitted = { body: { itemGroups: { controls: { objValue: string; objDisplayValue: string }[] }[] } };
  const submits = (await (await server.get(`/__test/diary/submits?formID=${formID}`)).json()) as Submitted[];
  return {
    saves: saves.map(save => save.objValue),
    changeReasons: saves.map(save => ({ saveInfo: save.body.saveInfo?.bCreateChangeReason, item: save.body.item?.bCreateChangeReason })),
    submitted: submits.map(submit => submit.body.itemGroups.map(group => [group.controls[0].objValue, group.controls[0].objDisplayValue])),
  };
}

type Rect = { x: number; y: number; width: number; height: number };
/** Where the parts of the upright slider on the slide stand, as laid out on the screen. */
async function sliderGeometry(page: Page) {
  return slide(page).locator('app-slider').evaluate(host => {
    const rect = (element: Element | null | undefined): Rect => {
      const { x, y, width, height } = element!.getBoundingClientRect();
      return { x, y, width, height };
    };
    const plus = host.querySelector('button[aria-label="+"]');
    const minus = host.querySelector('button[aria-label="-"]');
    return {
      host: rect(host),
      box: host.querySelector('.scale') ? rect(host.querySelector('.scale')) : null,
      column: host.querySelector('.narrow-col') ? rect(host.querySelector('.narrow-col')) : null,
      table: rect(host.querySelector('table')),
      plus: rect(plus),
      minus: rect(minus),
      plusCell: rect(plus?.closest('td')),
      minusCell: rect(minus?.closest('td')),
      range: rect(host.querySelector('input[type="range"]')),
      tickRows: Array.from(host.querySelectorAll('tr.tick-row')).map(row => row.getBoundingClientRect().height),
    };
  });
}

function studyToday(): { stored: string; shown: string; year: string } {
  const today = new Date(Date.now() + STUDY_OFFSET_MS);
  const [year, month, day] = [today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()];
  const two = (value: number) => String(value).padStart(2, '0');
  return { stored: `${two(month + 1)}/${two(day)}/${year}`, shown: `${two(day)}/${MONTHS[month]}/${year}`, year: String(year) };
}

test.describe('dates, times, box scales and sliders', () => {
  test('in English and online, each is answered by tap, drag or keyboard, and the server receives every answer text', async ({ page, server }) => {
    await signInToHome(page, server);
    const formID = await openScalesAndDates(page, server);
    const today = studyToday();
    await expect(progress(page)).toHaveText('1/9');

    // A date of only a year is kept as built; changed later, Today, pressed from the keyboard, fills the study's date.
    await pick(page, slide(page).locator('ion-select').nth(2), today.year);
    await expect(slide(page).getByRole('alert')).toHaveCount(0);
    await next(page, '2/9');
    await previous(page, '1/9');
    // Space presses a button from the keyboard, as Enter does.
    await slide(page).getByRole('button', { name: 'Today' }).press('Space');
    await next(page, '2/9');

    // Twelve-hour lists, with the time in the other format beside them.
    const timeLists = slide(page).locator('ion-select');
    await pick(page, timeLists.nth(0), '07');
    await pick(page, timeLists.nth(1), '45');
    await pick(page, timeLists.nth(2), 'PM');
    await expect(slide(page).locator('.alt-time')).toHaveText('19:45');
    await next(page, '3/9');

    // A row of boxes in tenths: tapped, then chosen from the keyboard.
    await slide(page).locator('label', { hasText: /^0\.3$/ }).click();
    await expect(valueShown(page)).toHaveText('0.3');
    await box(page, '0.7').press('Space');
    await expect(valueShown(page)).toHaveText('0.7');
    await next(page, '4/9');

    // A column of boxes: a second press takes the answer back.
    await box(page, '4').press('Space');
    await expect(valueShown(page)).toHaveText('4');
    await box(page, '4').press('Space');
    await expect(valueShown(page)).toHaveText('');
    await slide(page).locator('label', { hasText: /^2$/ }).click();
    await next(page, '5/9');

    // The horizontal slider: dragged to its end, a step back, and one more from the keyboard.
    const stiffness = slide(page).locator('input[type="range"]');
    await expect(slide(page).getByRole('button', { name: '-' })).toBeDisabled();
    await drag(page, stiffness, 0.5, 1);
    await expect(valueShown(page)).toHaveText('1');
    await slide(page).getByRole('button', { name: '-' }).click();
    // The key steps from the value the slider shows, which the page draws a moment after the tap.
    await expect(valueShown(page)).toHaveText('0.9');
    await stiffness.press('ArrowLeft');
    await expect(valueShown(page)).toHaveText('0.8');
    await next(page, '6/9');

    // The upright slider, its scale on the left: nothing after the caption yet; dragged to the top, down a step by
    // key and one by button.
    const sleep = slide(page).locator('input[type="range"]');
    await expect(slide(page).locator('.value-line')).toHaveText('Selected Value:');
    await drag(page, sleep, 0.5, 1);
    await expect(valueShown(page)).toHaveText('10');
    await sleep.press('ArrowDown');
    await slide(page).getByRole('button', { name: '-' }).click();
    await expect(valueShown(page)).toHaveText('9');
    await next(page, '7/9');

    // The centred upright slider: touched on its track, sent to the top by key, a step down by button.
    const wellbeing = slide(page).locator('input[type="range"]');
    await expect(valueShown(page)).toHaveText('');
    await touchTrack(page, wellbeing, 0.1);
    await expect(valueShown(page)).not.toHaveText('');
    await wellbeing.press('End');
    await slide(page).getByRole('button', { name: '-' }).click();
    await expect(valueShown(page)).toHaveText('95');
    await next(page, '8/9');

    // The upright slider with its scale on the right, and the centred one on the left, by their buttons.
    await slide(page).locator('input[type="range"]').press('Home');
    await slide(page).getByRole('button', { name: '+' }).click();
    await expect(valueShown(page)).toHaveText('1');
    await next(page, '9/9');
    await slide(page).locator('input[type="range"]').press('End');
    await slide(page).getByRole('button', { name: '-' }).click();
    await expect(valueShown(page)).toHaveText('6');
    await finish(page);

    const received = await receivedFor(server, formID);
    expect(received.saves).toEqual([`--/--/${today.year}`, today.stored, '19:45', '0.7', '2', '0.8', '9', '95', '1', '6']);
    // The item carries the patient's change reason; no save's own record asks for one, the first or a change.
    expect(received.changeReasons.slice(0, 2)).toEqual([{ saveInfo: false, item: true }, { saveInfo: false, item: true }]);
    expect(received.changeReasons.every(flags => flags.saveInfo === false)).toBe(true);
    expect(received.submitted).toEqual([[
      [today.stored, today.shown], ['19:45', '07:45 PM'], ['0.7', '0.7'], ['2', '2'], ['0.8', '0.8'], ['9', '9'], ['95', '95'], ['1', '1'], ['6', '6'],
    ]]);
  });

  test('in Arabic and offline, the scales stay left to right, and the answers reach the server at the next sync', async ({ page, context, server }) => {
    await signInToHome(page, server, 'ar');
    const formID = await openScalesAndDates(page, server);
    const { year } = studyToday();
    await context.setOffline(true);

    const dateLists = slide(page).locator('ion-select');
    // Past "--" and "UNK" to the fifth day.
    await pickByKeyboard(page, dateLists.nth(0), 6);
    await pick(page, dateLists.nth(1), 'مارس');
    await pick(page, dateLists.nth(2), year);
    await next(page, '2/9');

    const timeLists = slide(page).locator('ion-select');
    await pick(page, timeLists.nth(0), '12');
    await pickByKeyboard(page, timeLists.nth(1), 6);
    await expect(slide(page).locator('.alt-time')).toHaveText('00:05');
    await next(page, '3/9');

    // The boxes read left to right here too: 0 first, 1 last.
    const left = async (number: string) => (await slide(page).locator('label', { hasText: new RegExp(`^${number}$`) }).boundingBox())!.x;
    expect(await left('0')).toBeLessThan(await left('1'));
    await box(page, '1').press('Space');
    await next(page, '4/9');
    await slide(page).locator('label', { hasText: /^5$/ }).click();
    await next(page, '5/9');

    // The question and the caption follow the language; the scale does not.
    await expect(slide(page).locator('.question-text')).toHaveCSS('text-align', 'right');
    await expect(slide(page).locator('.caption-line')).toContainText('القيمة المختارة');
    await expect(slide(page).locator('.scale')).toHaveCSS('direction', 'ltr');
    const stiffness = slide(page).locator('input[type="range"]');
    await touchTrack(page, stiffness, 0);
    await expect(valueShown(page)).toHaveText('0');
    for (let i = 0; i < 3; i++) await slide(page).getByRole('button', { name: '+' }).click();
    await expect(valueShown(page)).toHaveText('0.3');
    await next(page, '6/9');

    // From the keyboard, the first step starts from where the hidden thumb waits, half-way.
    const sleep = slide(page).locator('input[type="range"]');
    await sleep.press('ArrowUp');
    await sleep.press('ArrowUp');
    await expect(valueShown(page)).toHaveText('6');
    await next(page, '7/9');

    await drag(page, slide(page).locator('input[type="range"]'), 0.5, 0);
    await slide(page).getByRole('button', { name: '+' }).click();
    await expect(valueShown(page)).toHaveText('5');
    await next(page, '8/9');
    await next(page, '9/9');
    await finish(page);
    expect((await receivedFor(server, formID)).submitted).toEqual([]);

    await context.setOffline(false);
    await reopenHome(page);
    await expect.poll(async () => (await receivedFor(server, formID)).submitted.length).toBe(1);
    expect((await receivedFor(server, formID)).submitted[0]).toEqual([
      [`03/05/${year}`, `05/مارس/${year}`], ['00:05', '12:05 ص'], ['1', '1'], ['5', '5'], ['0.3', '0.3'], ['6', '6'], ['5', '5'], ['', ''], ['', ''],
    ]);
  });

  for (const width of [390, 430]) {
    test(`at ${width} px the upright sliders stand their scales by their side and arrangement`, async ({ page, server }) => {
      // The layout is worked out once, from the screen's width when the slider is made.
      await page.setViewportSize({ width, height: 900 });
      await signInToHome(page, server);
      await openScalesAndDates(page, server);
      for (let at = 1; at < 6; at++) await next(page, `${at + 1}/9`);
      const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1);
      const wide = width >= 400;

      // Each: the slider 315 px long, upright; the tick rows sharing 300 px; + and − 38 px square, on the screen.
      const common = (g: Awaited<ReturnType<typeof sliderGeometry>>, ticks: number) => {
        near(g.range.height, 315);
        near(g.range.width, 15);
        expect(g.tickRows).toHaveLength(ticks);
        g.tickRows.forEach(height => near(height, 300 / (ticks - 1)));
        for (const button of [g.plus, g.minus]) {
          near(button.width, 38);
          expect(button.x + button.width).toBeLessThanOrEqual(width);
        }
      };

      // Scale on the left, standard: a quarter of the screen floated right on a narrow one; on a wide one a box of
      // 1vw, centred, whose table starts half its width in.
      let g = await sliderGeometry(page);
      common(g, 6);
      if (wide) {
        near(g.box!.width, width / 100);
        near(g.box!.x + g.box!.width / 2, g.host.x + g.host.width / 2);
        near(g.table.x - g.box!.x, g.box!.width / 2);
      } else {
        near(g.box!.width, width / 4);
        near(g.box!.x + g.box!.width, g.host.x + g.host.width);
        near(g.table.x, g.box!.x);
      }
      near(g.plus.x - g.plusCell.x, 16);
      near(g.minus.x, g.plus.x);
      await next(page, '7/9');

      // Scale on the right, centred: the table without margins in a column of at least a quarter, grown to hold the
      // values and labels on a phone; − under +, on the screen.
      g = await sliderGeometry(page);
      common(g, 5);
      expect(g.column!.width).toBeGreaterThanOrEqual(g.host.width / 4 - 1);
      near(g.column!.x + g.column!.width, g.host.x + g.host.width);
      near(g.table.x, g.column!.x);
      near(g.plus.x - g.plusCell.x, 30);
      near(g.minus.x, g.plus.x);
      await next(page, '8/9');

      // Scale on the right, standard: a quarter of the screen, floated left on a narrow one and centred on a wide one;
      // − 30 px into its cell.
      g = await sliderGeometry(page);
      common(g, 6);
      near(g.box!.width, width / 4);
      if (wide) near(g.box!.x + g.box!.width / 2, g.host.x + g.host.width / 2);
      else near(g.box!.x, g.host.x);
      near(g.plus.x - g.plusCell.x, 30);
      near(g.minus.x - g.minusCell.x, 30);
      await next(page, '9/9');

      // Scale on the left, centred: the table in the quarter column without margins, on a wide screen too.
      g = await sliderGeometry(page);
      common(g, 7);
      near(g.table.x, g.column!.x);
      near(g.plus.x - g.plusCell.x, 16);
      near(g.minus.x, g.plus.x);
    });
  }
});
