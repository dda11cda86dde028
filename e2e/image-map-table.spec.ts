import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newestFormID, openFromHome } from './questionnaire-steps';
import { DEMO, signIn } from './steps';

const PAIN_MAP = { name: 'Pain Map', formDefID: 511 } as const;

/** The picture's own width in the demo study's pain map. */
const PICTURE_WIDTH = 480;
/** A point inside each area of the pain map, in the picture's own pixels. */
const AREA_POINTS = { Head: [240, 84], Chest: [240, 300], 'Right arm': [120, 280], 'Left leg': [279, 560] } as const;

const progress = (page: Page) => page.locator('.progress-label');
const caption = (page: Page) => page.locator('app-image-map [id$="-mapLabel"]');
const alert = (page: Page) => page.locator('ion-modal .modal-text');

/** The page takes one tap at a time: a tap lands once the last move or hand-off has ended. */
async function tap(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-subject-input-form ion-content')).toHaveAttribute('aria-busy', 'false');
  await page.getByRole('button', { name, exact: true }).click();
}

async function dismiss(page: Page, message: string): Promise<void> {
  await expect(alert(page)).toHaveText(message);
  await page.locator('ion-modal').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Taps the picture where an area lies, at the size the picture is drawn at now. */
async function tapArea(page: Page, name: keyof typeof AREA_POINTS): Promise<void> {
  const box = (await page.locator('app-image-map img').boundingBox())!;
  const scale = box.width / PICTURE_WIDTH;
  const [x, y] = AREA_POINTS[name];
  await page.mouse.click(box.x + x * scale, box.y + y * scale);
}

/** A cell of the table: the option of a row, found by the row's question and the option's name. */
function cell(page: Page, row: string, option: string, kind: 'radio' | 'checkbox') {
  return page.getByRole(kind === 'radio' ? 'radiogroup' : 'group', { name: row, exact: true }).getByRole(kind, { name: option, exact: true });
}

async function received(server: APIRequestContext, formID: number) {
  const query = `?formID=${formID}`;
  const saves = (await (await server.get(`/__test/diary/item-saves${query}`)).json()) as { objValue: string | null; body: { objDisplayValue: string } }[];
  const submits = (await (await server.get(`/__test/diary/submits${query}`)).json()) as { body: { itemGroups: { controls: { objValue: string; objDisplayValue: string }[] }[] } }[];
  const flags = (await (await server.get(`/__test/diary/validator-flags${query}`)).json()) as { action: string; validatorID: number }[];
  return { saves, submits, flags: flags.map(flag => `${flag.action} ${flag.validatorID}`) };
}

test.describe('the pain map form', () => {
  test.beforeEach(async ({ page, server: _reset }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await openFromHome(page, PAIN_MAP.name);
  });

  test('answers the picture by tapping areas on and off, also after the screen changes size', async ({ page, server }) => {
    const formID = await newestFormID(server, PAIN_MAP.formDefID);
    await expect(progress(page)).toHaveText('1/2');
    await expect(page.getByText('Tap each place that hurts.')).toBeVisible();
    await expect(caption(page)).toHaveText('');
    await tap(page, 'Next');
    await dismiss(page, 'Please tap at least one place.');

    await tapArea(page, 'Head');
    await tapArea(page, 'Left leg');
    await expect(caption(page)).toHaveText('Head||Left leg');
    await expect(page.locator('app-canvas-polygon canvas')).toHaveCount(2);
    // A tap through a chosen area's overlay reaches the area and takes it out again.
    await tapArea(page, 'Head');
    await expect(caption(page)).toHaveText('Left leg');
    await expect(page.locator('app-canvas-polygon canvas')).toHaveCount(1);

    // The picture drawn narrower: its areas follow it, and so does the overlay.
    const before = (await page.locator('app-image-map img').boundingBox())!.width;
    await page.setViewportSize({ width: 300, height: 844 });
    await expect.poll(async () => (await page.locator('app-image-map img').boundingBox())!.width).toBeLessThan(before);
    await tapArea(page, 'Right arm');
    await tapArea(page, 'Chest');
    await expect(caption(page)).toHaveText('Left leg||Right arm||Chest');
    const width = Math.round((await page.locator('app-image-map img').boundingBox())!.width);
    await expect(page.locator('app-canvas-polygon canvas').first()).toHaveAttribute('width', String(width));

    await tap(page, 'Next');
    await expect(progress(page)).toHaveText('2/2');
    const { saves, flags } = await received(server, formID);
    expect(saves.map(save => [save.objValue, save.body.objDisplayValue])).toEqual([['LEFT_LEG||RIGHT_ARM||CHEST', 'Left leg, Right arm, Chest']]);
    expect(flags).toEqual(['CREATE 85101', 'CLEAR 85101']);
  });

  test('answers the table of radio and check-box rows, its checks speaking up row by row', async ({ page, server }) => {
    const formID = await newestFormID(server, PAIN_MAP.formDefID);
    await tapArea(page, 'Chest');
    await tap(page, 'Next');
    await expect(progress(page)).toHaveText('2/2');

    // The header takes its columns from the first row; the check-box row lays out its own three.
    const header = page.locator('app-select-table .column-cell');
    await expect(header).toHaveText(['None', 'Mild', 'Moderate', 'Severe']);
    const dayCells = page.getByRole('radiogroup', { name: 'During the day' }).getByRole('radio');
    await expect(dayCells).toHaveCount(4);
    await expect(page.getByRole('group', { name: 'What helped?' }).getByRole('checkbox')).toHaveCount(3);

    await tap(page, 'Finish');
    await dismiss(page, 'Please rate the pain during the day.');

    // A radio row: a choice, the same choice again clears it, then another.
    await cell(page, 'During the day', 'Mild', 'radio').click();
    await cell(page, 'During the day', 'Mild', 'radio').click();
    await expect(page.locator('app-table-radio').first().locator('input:checked')).toHaveCount(0);
    await cell(page, 'During the day', 'Moderate', 'radio').click();
    await expect(cell(page, 'During the day', 'Moderate', 'radio')).toBeChecked();

    // A check-box row keeps the order of the ticks; an untick takes the option out.
    await cell(page, 'What helped?', 'Heat', 'checkbox').click();
    await cell(page, 'What helped?', 'Rest', 'checkbox').click();
    await cell(page, 'What helped?', 'Heat', 'checkbox').click();
    await cell(page, 'What helped?', 'Medicine', 'checkbox').click();
    await expect(cell(page, 'What helped?', 'Heat', 'checkbox')).not.toBeChecked();

    // The soft row speaks once; then the form goes.
    await tap(page, 'Finish');
    await dismiss(page, 'Please rate the pain at night.');
    await tap(page, 'Finish');
    await expect(page.locator('app-subject-home')).toBeAttached();

    const { submits, flags } = await received(server, formID);
    expect(submits).toHaveLength(1);
    const answers = submits[0].body.itemGroups.map(group => group.controls.map(control => [control.objValue, control.objDisplayValue]));
    expect(answers).toEqual([
      [['CHEST', 'Chest']],
      [['2', 'Moderate'], ['', ''], ['||REST||MEDICINE||', 'Rest, Medicine']],
    ]);
    // Each message flagged once; a clear goes only for a row that failed and then passed, never for the other rows.
    expect(flags).toEqual(['CLEAR 85101', 'CREATE 85102', 'CLEAR 85102', 'CLEAR 85102', 'CREATE 85103']);
  });
});

test.describe('the table at 200 % text', () => {
  for (const { direction, patient } of [
    { direction: 'ltr', patient: DEMO.allSet },
    { direction: 'rtl', patient: { userName: 'arabic-diary@demo-study.test', pin: '8080' } },
  ] as const) {
    test(`${direction}: a list, each option named beside its input on its column's colour; the grid again at the usual size`, async ({ page, server: _reset }) => {
      await signIn(page, patient.userName, patient.pin);
      await openFromHome(page, PAIN_MAP.name);
      await tapArea(page, 'Chest');
      // Next, in either language: the footer's last button.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator('ion-footer ion-button').last().click();
      const table = page.locator('app-select-table');
      await expect(table).toBeVisible();
      await expect(page.locator('app-subject-input-form .form-body')).toHaveAttribute('dir', direction);
      const header = table.locator('.column-cell');
      await expect(header.first()).toBeVisible();

      // The phone's text size reaches the app as its root font size.
      await page.evaluate(() => { document.documentElement.style.fontSize = '200%'; });
      await expect(header).toHaveCount(4);
      for (const column of await header.all()) await expect(column).toBeHidden();
      const day = page.getByRole('radiogroup', { name: 'During the day', exact: true });
      const moderate = day.locator('label', { hasText: 'Moderate' });
      await expect(moderate.getByText('Moderate')).toBeVisible();
      await expect(moderate).toHaveCSS('background-color', 'rgb(255, 224, 178)');
      // The question over its options, each input on the side its language begins from.
      const question = (await day.locator('.question-text').boundingBox())!;
      const input = (await moderate.getByRole('radio').boundingBox())!;
      const name = (await moderate.getByText('Moderate').boundingBox())!;
      expect((await day.locator('label').first().boundingBox())!.y).toBeGreaterThanOrEqual(question.y + question.height);
      expect(direction === 'ltr' ? input.x < name.x : input.x > name.x).toBe(true);
      // A row of three options stands under no header column: it takes no column's colour.
      const helped = page.getByRole('group', { name: 'What helped?', exact: true });
      await expect(helped.locator('label').first()).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      // The study's English texts keep their own direction in either page.
      await expect(helped.locator('.question-text')).toHaveCSS('direction', 'ltr');
      await expect(moderate.getByText('Moderate')).toHaveCSS('direction', 'ltr');

      // Answered by tapping a name, and from the keyboard along the row.
      await day.getByText('Mild').click();
      await expect(cell(page, 'During the day', 'Mild', 'radio')).toBeChecked();
      await page.keyboard.press('ArrowDown');
      await expect(cell(page, 'During the day', 'Moderate', 'radio')).toBeChecked();
      await helped.getByText('Rest').click();
      await expect(cell(page, 'What helped?', 'Rest', 'checkbox')).toBeChecked();
      // The row still required and unanswered keeps its mark; the answered one's is gone.
      await expect(page.getByRole('radiogroup', { name: 'At night', exact: true }).locator('.req-icon')).toBeVisible();
      await expect(day.locator('.req-icon')).toBeHidden();

      // Back at the usual size the grid returns, its names for the screen reader alone, the answers as they were.
      await page.evaluate(() => { document.documentElement.style.fontSize = ''; });
      for (const column of await header.all()) await expect(column).toBeVisible();
      await expect.poll(async () => (await moderate.getByText('Moderate').boundingBox())?.width).toBeLessThanOrEqual(1);
      await expect(cell(page, 'During the day', 'Moderate', 'radio')).toBeChecked();
      await expect(cell(page, 'What helped?', 'Rest', 'checkbox')).toBeChecked();
    });
  }
});
