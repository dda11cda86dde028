import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToHome } from './home-steps';
import { newestFormID, openFromHome, progress, receivedFor, tap, typeText } from './questionnaire-steps';

const SYMPTOM_DETAILS = { name: 'Symptom Details', formDefID: 502 } as const;
const ITEM = {
  symptom: 502002, notes: 502003, weight: 502004, rested: 502005, doctor: 502006, doctorName: 502007, symptoms: 502008,
  otherSymptom: 502009, impact: 502010, area: 502011, part: 502012, bodyMap: 502013, sevHead: 502014, sevNausea: 502015,
  when: 502016, startDate: 502017, medTime: 502018, energy: 502019, mood: 502020, painVas: 502021, health: 502022,
  atHome: 502023,
} as const;

/** Whether the keyboard's focus is on the element or inside it, its kit's shadow trees included. */
function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate(element => {
    for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
      if (element === active || element.contains(active)) return true;
    }
    return false;
  });
}

/** Presses Tab (or Shift+Tab) until the focus reaches the element, as a patient steps through the page. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 80; presses++) {
    if ((await target.count()) > 0 && (await hasFocus(target.first()))) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target}`);
}

/**
 * The keyboard's focus shows as a ring on the element given (the control itself, or the option or box that shows it):
 * at least 2 px wide, in a colour that stands out 3:1 against the white page.
 */
async function expectFocusRing(shown: Locator): Promise<void> {
  const ring = await shown.evaluate(element => {
    const style = getComputedStyle(element);
    const channel = (value: number) => (value / 255 <= 0.03928 ? value / 255 / 12.92 : ((value / 255 + 0.055) / 1.055) ** 2.4);
    const [r, g, b] = style.outlineColor.match(/[\d.]+/g)!.map(Number);
    const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), contrast: 1.05 / (luminance + 0.05) };
  });
  expect(ring.style, String(shown)).not.toBe('none');
  expect(ring.width, String(shown)).toBeGreaterThanOrEqual(2);
  expect(ring.contrast, String(shown)).toBeGreaterThanOrEqual(3);
}

const slide = (page: Page) => page.locator('app-question-slide, app-select-table, app-subject-missed-items, app-subject-summary').first();

/** The page takes one key at a time: a key lands once the last move or hand-off has ended. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-subject-input-form ion-content')).toHaveAttribute('aria-busy', 'false');
}

/** Tabs to the page's button that goes on (Next, or Finish on the last slide) and presses Enter on it. */
async function enterOnGoingOn(page: Page): Promise<void> {
  await settled(page);
  await tabTo(page, page.locator('ion-footer ion-button').last());
  await page.keyboard.press('Enter');
}

async function next(page: Page, question: string | RegExp): Promise<void> {
  await enterOnGoingOn(page);
  await expect(slide(page)).toContainText(question);
  await settled(page);
}

/** Opens a text answer's entry box from its edit button, types the answer and confirms it, by keyboard alone. */
async function typeAnswer(page: Page, text: string): Promise<void> {
  const edit = slide(page).locator('ion-button.edit-button');
  await tabTo(page, edit);
  await expectFocusRing(edit);
  await page.keyboard.press('Enter');
  const card = page.locator('.entry-card');
  await expect(card).toBeVisible();
  await tabTo(page, card.locator('input, textarea'));
  await page.keyboard.type(text);
  await tabTo(page, card.locator('ion-button.entry-confirm'));
  await page.keyboard.press('Enter');
  await expect(card).toHaveCount(0);
  await expect(slide(page).locator('.answer-field')).toHaveValue(text);
}

/**
 * Opens a select list from the keyboard (Enter or Space), steps down so many entries from the one it shows, and takes
 * the entry with the same key; the entry's text.
 */
async function pickFromList(page: Page, list: Locator, downPresses: number, key: 'Enter' | 'Space'): Promise<string> {
  await tabTo(page, list);
  await expectFocusRing(list);
  await page.keyboard.press(key);
  const popover = page.locator('ion-popover');
  await expect(popover).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(popover.locator('ion-radio:focus')).toHaveCount(1);
  for (let i = 0; i < downPresses; i++) await page.keyboard.press('ArrowDown');
  const entry = (await popover.locator('ion-radio:focus').textContent())!.trim();
  await page.keyboard.press(key);
  await expect(popover).toHaveCount(0);
  await expect(list.locator('[part="text"]')).toHaveText(entry);
  return entry;
}

test.describe('every answer control from the keyboard alone and by touch on a small phone', () => {
  test.beforeEach(async ({ page, server: _reset }) => {
    await signInToHome(page);
  });

  test('the form of every answer type is opened, filled and finished with the keyboard, and the server gets each answer', async ({ page, server }) => {
    test.setTimeout(180_000);
    // From the home: Tab to the form's button, Enter opens it.
    await tabTo(page, page.locator('app-subject-home').getByRole('button', { name: SYMPTOM_DETAILS.name, exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.locator('app-subject-input-form h1')).toHaveText(SYMPTOM_DETAILS.name);
    const formID = await newestFormID(server, SYMPTOM_DETAILS.formDefID);
    await settled(page);
    await expect(progress(page)).toHaveText('1/21');

    await next(page, 'Name your main symptom.');
    await typeAnswer(page, 'Headache');
    await next(page, 'Anything else your study team should know?');
    // Enter in the multi-line box starts a new line.
    await typeAnswer(page, 'Worse in the morning\nBetter after lunch');

    // Enter in a typed field neither submits nor moves the slide.
    await next(page, 'What is your weight?');
    await tabTo(page, slide(page).getByRole('spinbutton'));
    await expectFocusRing(slide(page).getByRole('spinbutton'));
    await page.keyboard.type('70');
    await page.keyboard.press('Enter');
    await expect(progress(page)).toHaveText('4/21');
    await expect(slide(page).getByRole('spinbutton')).toHaveValue('70');

    await next(page, 'I feel rested.');
    await tabTo(page, slide(page).getByRole('checkbox'));
    await expectFocusRing(slide(page).getByRole('checkbox'));
    await page.keyboard.press('Space');
    await expect(slide(page).getByRole('checkbox')).toBeChecked();

    // Space chooses, the arrow keys move the choice; Yes adds the doctor's name.
    await next(page, 'Did you see a doctor');
    await tabTo(page, slide(page).getByRole('radio').first());
    await page.keyboard.press('Space');
    await expect(progress(page)).toHaveText('6/22');
    await page.keyboard.press('ArrowDown');
    await expect(slide(page).getByRole('radio', { name: 'No' })).toBeChecked();
    await expect(progress(page)).toHaveText('6/21');
    await page.keyboard.press('ArrowUp');
    await expect(slide(page).getByRole('radio', { name: 'Yes' })).toBeChecked();
    // The unseen input has the focus: its whole option shows it.
    await expectFocusRing(slide(page).locator('label', { hasText: 'Yes' }));
    await expect(progress(page)).toHaveText('6/22');
    await next(page, 'What is the name of the doctor?');
    await typeAnswer(page, 'Dr Rivera');

    // Every option of the group is a stop of its own: Space ticks Headache, Other, and none between.
    await next(page, 'Which symptoms did you have?');
    const symptoms = slide(page).getByRole('checkbox');
    await tabTo(page, symptoms.first());
    await page.keyboard.press('Space');
    await tabTo(page, symptoms.last());
    await expectFocusRing(slide(page).locator('label', { hasText: 'Other' }));
    await page.keyboard.press('Space');
    await expect(slide(page).locator('input:checked')).toHaveCount(2);
    await next(page, 'Describe the other symptom.');
    await typeAnswer(page, 'Dizzy');
    await next(page, 'How did the symptoms affect your day?');
    await typeAnswer(page, 'Stayed in bed');

    // A drop-down list opens with Enter or Space; the arrow keys move in it and the same key takes the entry.
    await next(page, 'Where in the body was it?');
    expect(await pickFromList(page, slide(page).locator('ion-select'), 2, 'Enter')).toBe('Lower body');
    await next(page, 'Which part?');
    expect(await pickFromList(page, slide(page).locator('ion-select'), 2, 'Space')).toBe('Foot');

    // Each area of the picture is a stop: Enter and Space choose it.
    await next(page, 'Selected Value');
    const areas = slide(page).locator('area');
    await tabTo(page, areas.first());
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(slide(page).locator('[id$="-mapLabel"]')).toHaveText('Head||Chest');
    // The focused area is outlined on the picture.
    await expect(slide(page).locator('svg.map-focus polygon')).toHaveCount(2);

    // The table: its rows' labels wrap between words, its headers are readable.
    await next(page, 'How bad was each symptom?');
    const table = slide(page);
    for (const row of await table.locator('.question-cell > span:not(.req-icon)').all()) expect(await brokenWords(row)).toEqual([]);
    for (const header of await table.locator('.column-cell').all()) {
      expect(await header.evaluate(cell => parseFloat(getComputedStyle(cell).fontSize))).toBeGreaterThanOrEqual(12);
    }
    // A row of radio buttons: Space chooses, the arrow keys move along the row, Space on the chosen one takes it back.
    const headache = table.locator('app-table-radio').nth(0).getByRole('radio');
    await tabTo(page, headache.first());
    await expectFocusRing(headache.first());
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(headache.nth(2)).toBeChecked();
    await page.keyboard.press('Space');
    await expect(table.locator('app-table-radio').nth(0).locator('input:checked')).toHaveCount(0);
    await page.keyboard.press('Space');
    await expect(headache.nth(2)).toBeChecked();
    const nausea = table.locator('app-table-radio').nth(1).getByRole('radio');
    await tabTo(page, nausea.first());
    await page.keyboard.press('ArrowRight');
    await expect(nausea.nth(1)).toBeChecked();
    // A row of check boxes: each box a stop; Shift+Tab goes back along it.
    const when = table.locator('app-table-checkbox').getByRole('checkbox');
    await tabTo(page, when.nth(2));
    await page.keyboard.press('Space');
    await tabTo(page, when.nth(0), 'Shift+Tab');
    await page.keyboard.press('Space');
    await expect(table.locator('app-table-checkbox input:checked')).toHaveCount(2);

    // The date's three lists, each opened from the keyboard.
    await next(page, 'When did the symptoms start?');
    const dateLists = slide(page).locator('ion-select');
    expect(await pickFromList(page, dateLists.nth(0), 1, 'Enter')).toBe('UNK');
    expect(await pickFromList(page, dateLists.nth(1), 3, 'Space')).toBe('Mar');
    const year = await pickFromList(page, dateLists.nth(2), 2, 'Enter');

    await next(page, 'At what time did you last take a pain killer?');
    const timeLists = slide(page).locator('ion-select');
    expect(await pickFromList(page, timeLists.nth(0), 9, 'Enter')).toBe('08');
    expect(await pickFromList(page, timeLists.nth(1), 16, 'Space')).toBe('15');

    // A row of boxes: each box a stop, Space chooses it.
    await next(page, 'Rate your energy.');
    const energy = slide(page).getByRole('checkbox');
    await tabTo(page, energy.nth(3));
    await tabTo(page, energy.nth(2), 'Shift+Tab');
    await expectFocusRing(slide(page).locator('.box-square', { hasText: '3' }));
    await page.keyboard.press('Space');
    await expect(slide(page).locator('.selected-value')).toHaveText('3');

    await next(page, 'Rate your mood.');
    const mood = slide(page).getByRole('checkbox');
    await tabTo(page, mood.nth(1));
    await page.keyboard.press('Space');
    await expect(slide(page).locator('.selected-value')).toHaveText('4');

    // The sliders move with the arrow keys from where the hidden thumb waits, half-way; + then takes Enter.
    await next(page, 'Mark how much pain you have now.');
    await tabTo(page, slide(page).getByRole('slider'));
    await expectFocusRing(slide(page).getByRole('slider'));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(slide(page).locator('.selected-value')).toHaveText('52');
    await tabTo(page, slide(page).getByRole('button', { name: '+' }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(slide(page).locator('.selected-value')).toHaveText('53');

    await next(page, 'How good is your health today?');
    await tabTo(page, slide(page).getByRole('slider'));
    await page.keyboard.press('ArrowUp');
    await expect(slide(page).locator('.selected-value')).toHaveText('55');

    await next(page, 'I filled in this questionnaire at home.');
    await tabTo(page, slide(page).getByRole('checkbox'));
    await page.keyboard.press('Space');

    await next(page, 'You have answered all the questions');
    await next(page, 'Question & Answer Summary');
    await enterOnGoingOn(page);
    await expect(page.locator('app-subject-home')).toBeAttached();

    const received = await receivedFor(server, formID);
    expect(received.submitted).toHaveLength(1);
    expect(received.submitted[0]).toMatchObject({
      [ITEM.symptom]: 'Headache', [ITEM.notes]: 'Worse in the morning\nBetter after lunch', [ITEM.weight]: '70',
      [ITEM.rested]: '1', [ITEM.doctor]: 'Y', [ITEM.doctorName]: 'Dr Rivera', [ITEM.symptoms]: 'HEAD||OTHER',
      [ITEM.otherSymptom]: 'Dizzy', [ITEM.impact]: 'Stayed in bed', [ITEM.area]: 'LOWER', [ITEM.part]: 'FOOT',
      [ITEM.bodyMap]: 'HEAD||CHEST', [ITEM.sevHead]: '2', [ITEM.sevNausea]: '1', [ITEM.when]: '||EVENING||MORNING||',
      [ITEM.startDate]: `03/UNK/${year}`, [ITEM.medTime]: '08:15', [ITEM.energy]: '3', [ITEM.mood]: '4',
      [ITEM.painVas]: '53', [ITEM.health]: '55', [ITEM.atHome]: '1',
    });
    // Each answer was saved when its slide was left, the last save of each being the answer submitted.
    const lastSaved = Object.fromEntries(received.saves);
    for (const id of Object.values(ITEM)) expect(lastSaved[id], String(id)).toBe(received.submitted[0][id]);
  });

  test('the single check box answers from a tap on its question text, as from its box', async ({ page, server }) => {
    await openFromHome(page, SYMPTOM_DETAILS.name);
    const formID = await newestFormID(server, SYMPTOM_DETAILS.formDefID);
    await tap(page, 'Next');
    await typeText(page, 'Headache');
    for (const to of ['3/21', '4/21', '5/21']) {
      await tap(page, 'Next');
      await expect(progress(page)).toHaveText(to);
    }
    const text = page.locator('app-checkbox .question-text');
    const box = page.locator('app-checkbox').getByRole('checkbox');
    await expect(text).toHaveText('I feel rested.');
    await text.tap();
    await expect(box).toBeChecked();
    await text.tap();
    await expect(box).not.toBeChecked();
    await text.tap();
    await expect(box).toBeChecked();
    await tap(page, 'Next');
    await expect(progress(page)).toHaveText('6/21');
    expect((await receivedFor(server, formID)).saves).toContainEqual([ITEM.rested, '1']);
  });
});

/** The words of an element's text that the browser laid out across more than one line. */
function brokenWords(text: Locator): Promise<string[]> {
  return text.evaluate(element => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of node.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A word on one line has one box; a word broken at a line end has one per line.
        const lines = new Set(Array.from(range.getClientRects(), rect => Math.round(rect.top)));
        if (lines.size > 1) broken.push(word[0]);
      }
    }
    return broken;
  });
}
