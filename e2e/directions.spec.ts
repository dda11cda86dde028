/*
 * Measures in the running page whether scales and dates can be read in both text directions. The
 * scale tests size the screen before signing in, walk the slides with next, and hand a slide to a
 * function that runs in the browser and returns its faults as strings, so an empty list is a pass.
 * The date tests check the computed direction and isolation of a date, and for the home's due
 * dates also the order in which day, month and year are drawn. Moves between slides wait for an
 * idle page first, because a tap lands only once the last move has ended.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, signIn } from './steps';

// The patient who keeps the demo diary in the right-to-left language.
const ARABIC_DIARY = { userName: 'arabic-diary@demo-study.test', pin: '8080' } as const;
const ARABIC_MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
const SMALLEST_TEXT_PX = 12;

async function signInToHome(page: Page, patient: { userName: string; pin: string }): Promise<void> {
  await signIn(page, patient.userName, patient.pin);
  await expect(page.locator('app-subject-home app-home-event-panel').first()).toBeVisible();
}

async function whenIdle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-subject-input-form ion-content')).toHaveAttribute('aria-busy', 'false');
}

/** Next, once the page takes taps again; the progress then reads the slide reached. */
async function next(page: Page, to: string): Promise<void> {
  await whenIdle(page);
  // Found by place, as the last button of the footer, because its label changes with the patient's
  // language.
  await page.locator('ion-footer ion-button').last().click();
  await expect(page.locator('.progress-label')).toHaveText(to);
}

async function openScalesAndDates(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Scales and Dates/ }).click();
  await expect(page.locator('app-subject-input-form h1')).toHaveText('Scales and Dates');
  await expect(page.locator('.progress-label')).toHaveText('1/9');
}

/**
 * What keeps the patient from reading the slide shown: each run of text, each button and each slider checked where it
 * is drawn. A text must lie inside the screen's width, be the topmost thing all along its middle line, and be drawn
 * at least 12 px high (its font size times any shrinking of the scale around it); a "%" after a tick value counts too.
 */
function readingFaults(slide: Locator): Promise<string[]> {
  // This function runs inside the browser, where the constants of this module do not exist; the
  // smallest height is therefore passed in as an argument.
  return slide.evaluate(async (host, smallest) => {
    const faults: string[] = [];
    const screenWidth = document.documentElement.clientWidth;
    const content = host.closest('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    // Ionic scrolls an element inside ion-content, so scrollTop has to be set on that one; the
    // document serves when no ion-content surrounds the slide.
    const scroller = content ? await content.getScrollElement() : document.scrollingElement!;
    const name = (element: Element) => `${element.tagName.toLowerCase()}${Array.from(element.classList, c => `.${c}`).join('')} "${(element.textContent ?? '').trim().slice(0, 24)}"`;
    // A transform on the way up (the long horizontal scale's shrinking) draws text smaller than its font size.
    const shrinking = (element: HTMLElement) => {
      // The drawn box includes transforms and offsetHeight does not, so their quotient is the
      // scale: 30 px drawn of 40 px laid out gives 0.75, and a 16 px font then counts as 12.
      // Without a layout height the factor is 1.
      const box = element.getBoundingClientRect();
      return element.offsetHeight > 0 ? box.height / element.offsetHeight : 1;
    };
    const inView = (box: DOMRect) => {
      const centre = box.top + box.height / 2;
      // A box centred in the top 80 px or the bottom 120 px is brought to the middle, as
      // elementFromPoint returns null outside the viewport. On an 844 px screen a centre at 800
      // lies past 724, so the content is scrolled by 800 - 422 = 378.
      if (centre < 80 || centre > innerHeight - 120) scroller.scrollTop += centre - innerHeight / 2;
    };
    const insideScreen = (element: Element, box: DOMRect) => {
      if (box.left < -0.5 || box.right > screenWidth + 0.5) faults.push(`${name(element)} drawn at x ${Math.round(box.left)}-${Math.round(box.right)} on a ${screenWidth} px screen`);
    };
    const uncovered = (element: Element, box: DOMRect) => {
      const y = box.top + box.height / 2;
      // Along the whole run: a button may cover only its end.
      const xs = [box.left + box.width / 2];
      // For a run from x 10 to 30 the points are the middle, 20, then 11.5, 16.5, 21.5 and 26.5.
      // Both ends are stepped in from, so that a neighbour touching the edge is not hit.
      for (let x = box.left + 1.5; x < box.right - 1; x += 5) xs.push(x);
      for (const x of xs) {
        const hit = document.elementFromPoint(x, y);
        // A hit on a child still counts as the element itself; a hit on an ancestor or a neighbour
        // is a fault.
        if (!hit || (hit !== element && !element.contains(hit))) {
          faults.push(`${name(element)} covered at (${Math.round(x)}, ${Math.round(y)}) by ${hit ? name(hit) : 'nothing'}`);
          return;
        }
      }
    };
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent!.trim() !== '') texts.push(node as Text);
    for (const text of texts) {
      const element = text.parentElement!;
      // No client rects means that the element has no box, as under display: none, so there is
      // nothing to check.
      if (element.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      inView(range.getBoundingClientRect());
      // Read after inView, as scrolling moves the boxes. Wrapped text gives a rect for each line,
      // and each line is checked on its own.
      for (const box of Array.from(range.getClientRects()).filter(box => box.width > 0)) {
        insideScreen(element, box);
        uncovered(element, box);
      }
      const drawn = parseFloat(getComputedStyle(element).fontSize) * shrinking(element);
      // The hundredth of a pixel keeps a text of exactly 12 px from failing through floating-point
      // division.
      if (drawn < smallest - 0.01) faults.push(`${name(element)} drawn ${drawn.toFixed(1)} px high`);
      const after = getComputedStyle(element, '::after');
      // These two values are read when ::after draws nothing; otherwise the sign's own font size
      // is held to the same limit.
      if (after.content !== 'none' && after.content !== 'normal') {
        const sign = parseFloat(after.fontSize) * shrinking(element);
        if (sign < smallest - 0.01) faults.push(`${name(element)}: its ${after.content} drawn ${sign.toFixed(1)} px high`);
        // A pseudo-element has no box that script can measure, so the box of its element stands in
        // for it.
        insideScreen(element, element.getBoundingClientRect());
      }
    }
    for (const part of Array.from(host.querySelectorAll('button, input[type="range"], .box-square'))) {
      const box = part.getBoundingClientRect();
      inView(box);
      // Measured again because inView may have scrolled since box was taken.
      insideScreen(part, part.getBoundingClientRect());
    }
    scroller.scrollTop = 0;
    return faults;
  }, SMALLEST_TEXT_PX);
}

/** A date drawn as one unit of its own, left to right, whatever the direction around it. */
async function isolatedLeftToRight(date: Locator): Promise<void> {
  await expect(date).toHaveCSS('direction', 'ltr');
  // On an inline element direction alone does not reorder characters; isolate makes it count and
  // keeps the text around the date from mixing with its digits and slashes.
  await expect(date).toHaveCSS('unicode-bidi', 'isolate');
}

const layouts = [
  { width: 320, direction: 'ltr', patient: DEMO.allSet },
  { width: 390, direction: 'ltr', patient: DEMO.allSet },
  { width: 320, direction: 'rtl', patient: ARABIC_DIARY },
  { width: 390, direction: 'rtl', patient: ARABIC_DIARY },
] as const;

test.describe('every scale readable on a small phone, in both directions', () => {
  for (const { width, direction, patient } of layouts) {
    test(`at ${width} px, ${direction}: every scale label and button inside the screen, uncovered and at least 12 px`, async ({ page, server: _reset }) => {
      // The scales lay themselves out once, from the screen's width when they are made.
      await page.setViewportSize({ width, height: 844 });
      await signInToHome(page, patient);
      await openScalesAndDates(page);
      await expect(page.locator('app-subject-input-form .form-body')).toHaveAttribute('dir', direction);
      const slide = page.locator('app-question-slide');
      await next(page, '2/9');
      // Rows and a column of boxes, the horizontal slider, the upright sliders in their four arrangements.
      for (let at = 3; at <= 9; at++) {
        await next(page, `${at}/9`);
        // Exactly one scale must be on the slide. This also catches an empty slide, where
        // readingFaults would have nothing to report.
        await expect(slide.locator('app-horizontal-box-select, app-box-select, app-slider-horizontal, app-slider')).toHaveCount(1);
        // A soft expectation records its failure and goes on, so one run reports the faults of all
        // seven slides.
        expect.soft(await readingFaults(slide), `slide ${at}`).toEqual([]);
      }
    });
  }
});

test.describe('a row of boxes on a 320 px phone at 200 % text, in both directions', () => {
  for (const { direction, patient } of layouts.filter(layout => layout.width === 320)) {
    test(`${direction}: the boxes wrap in order, each number inside its box, the end labels whole at the row's two ends`, async ({ page, server: _reset }) => {
      await page.setViewportSize({ width: 320, height: 844 });
      await signInToHome(page, patient);
      await openScalesAndDates(page);
      await next(page, '2/9');
      await next(page, '3/9');
      // The phone's text size: a root font twice the usual one.
      await page.evaluate(() => { document.documentElement.style.fontSize = '200%'; });
      const slide = page.locator('app-question-slide');
      expect(await readingFaults(slide)).toEqual([]);
      const layout = await slide.locator('app-horizontal-box-select .box-row').evaluate(row => {
        const edges = (element: Element) => {
          // Copied into a plain object, since the result has to be serialised on its way back from
          // the browser.
          const { left, right, top } = element.getBoundingClientRect();
          return { left, right, top };
        };
        const lines = (element: Element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          // Rects on one line share a top, so the number of different tops is the number of lines;
          // rounding evens out fractions.
          return new Set(Array.from(range.getClientRects(), rect => Math.round(rect.top))).size;
        };
        const squares = Array.from(row.querySelectorAll('.box-square'));
        const ends = Array.from(row.querySelectorAll('.end-label'));
        return {
          row: edges(row),
          boxes: squares.map(square => ({ number: square.textContent!.trim(), ...edges(square), fits: square.scrollWidth <= square.clientWidth })),
          labels: ends.map(label => ({ text: label.textContent!.trim(), ...edges(label), lines: lines(label) })),
        };
      });
      // Left to right and line by line, in the order of the numbers, whatever the language.
      expect(layout.boxes.map(box => box.number)).toEqual(['0', '0.1', '0.2', '0.3', '0.4', '0.5', '0.6', '0.7', '0.8', '0.9', '1']);
      // slice(1) shifts the indexes, so index points at the box before: for the box 0.1 it is 0,
      // which is the box 0. Each pair is then two neighbours in document order.
      for (const [before, after] of layout.boxes.slice(1).map((box, index) => [layout.boxes[index]!, box] as const)) {
        // Either on a lower line, or on the same line and wholly to the right of the one before.
        expect(after.top > before.top || (after.top === before.top && after.left > before.right), `${before.number} before ${after.number}`).toBe(true);
      }
      // More than one top proves that the row did wrap at this size; in a single line the order
      // check would say nothing about wrapping.
      expect(new Set(layout.boxes.map(box => box.top)).size).toBeGreaterThan(1);
      expect(layout.boxes.filter(box => !box.fits).map(box => box.number)).toEqual([]);
      const [first, last] = layout.labels;
      const below = Math.max(...layout.boxes.map(box => box.top));
      expect([first!.text, first!.lines, last!.text, last!.lines]).toEqual(['Rested', 1, 'Exhausted', 1]);
      expect(first!.top).toBeGreaterThan(below);
      expect(Math.abs(first!.left - layout.row.left)).toBeLessThan(1);
      expect(Math.abs(last!.right - layout.row.right)).toBeLessThan(1);
    });
  }
});

test.describe('right to left', () => {
  test('the home writes its due dates as isolated left-to-right dates in Arabic, after the translated "Due:"', async ({ page, server: _reset }) => {
    await signInToHome(page, ARABIC_DIARY);
    await expect(page.locator('app-subject-home .home-body')).toHaveAttribute('dir', 'rtl');
    const dueRows = page.locator('app-home-event-panel .due-row');
    await expect(dueRows.first()).toBeVisible();
    // all() takes the rows present at that moment without waiting, hence the wait for the first
    // row above.
    for (const row of await dueRows.all()) {
      await expect(row.locator('b')).toHaveText('موعد الاستحقاق:');
      const date = row.locator('app-date-text');
      await isolatedLeftToRight(date);
      const text = (await date.textContent())!.trim();
      const [day, month, year] = text.split('/');
      expect(day).toMatch(/^\d{2}$/);
      expect(ARABIC_MONTHS).toContain(month);
      expect(year).toMatch(/^\d{4}$/);
      // Drawn in the order written, left to right: day, month, year.
      const ends = await date.evaluate(element => {
        // Each character of the date by its place in the whole text, whatever nodes hold it.
        const places: [Text, number][] = [];
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) for (let i = 0; i < (node as Text).length; i++) places.push([node as Text, i]);
        const x = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(...places[from]!);
          // The end is set as the last character's place plus one, not as the place after it,
          // which may lie in another node or not exist at the end of the text.
          range.setEnd(places[to - 1]![0], places[to - 1]![1] + 1);
          return range.getBoundingClientRect().x;
        };
        const length = places.length;
        // Counted from both ends because month names differ in length. With a four-letter month
        // the text is 12 characters long: day 0 to 2, month 3 to 7, year 8 to 12, the slashes left
        // out.
        return { day: x(0, 2), month: x(3, length - 5), year: x(length - 4, length) };
      });
      expect(ends.day).toBeLessThan(ends.month);
      expect(ends.month).toBeLessThan(ends.year);
    }
    // The clock's date too.
    await isolatedLeftToRight(page.locator('app-user-clock app-date-text'));
    // There is no end anchor, so the clock's text may go on after the year.
    await expect(page.locator('app-user-clock app-date-text')).toHaveText(new RegExp(`^\\d{2}/(${ARABIC_MONTHS.join('|')})/\\d{4}`));
  });

  test('English study texts keep their own direction, and the questionnaire\'s own texts are translated', async ({ page, server: _reset }) => {
    await signInToHome(page, ARABIC_DIARY);
    // Event and form names are the study's, in English.
    await expect(page.locator('app-home-event-panel .event-name').first()).toHaveCSS('direction', 'ltr');
    await expect(page.getByRole('button', { name: /^Scales and Dates/ }).locator('[dir="auto"]').first()).toHaveCSS('direction', 'ltr');

    await openScalesAndDates(page);
    const footer = page.locator('ion-footer');
    await expect(footer.getByRole('button', { name: 'التالي' })).toBeVisible();
    await next(page, '2/9');
    await expect(footer.getByRole('button', { name: 'السابق' })).toBeVisible();
    for (let at = 3; at <= 5; at++) await next(page, `${at}/9`);

    const question = page.locator('app-question-slide .question-text');
    await expect(question).toHaveText('How stiff are your joints, from 0 to 1?');
    await expect(question).toHaveCSS('direction', 'ltr');
    // The question mark stands at the right end of the line, after the words.
    const marks = await question.evaluate(element => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode()!;
      const at = (from: number) => {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, from + 1);
        return range.getBoundingClientRect().x;
      };
      return { first: at(0), last: at(node.textContent!.length - 1) };
    });
    expect(marks.last).toBeGreaterThan(marks.first);
    // The caption is the app's own, in Arabic, and reads right to left.
    await expect(page.locator('app-question-slide .caption-line')).toHaveCSS('direction', 'rtl');
    await expect(page.locator('app-subject-input-form h1')).toHaveCSS('direction', 'ltr');

    for (let at = 6; at <= 9; at++) await next(page, `${at}/9`);
    await expect(footer.getByRole('button', { name: 'إنهاء' })).toBeVisible();
  });

  test('a form opened with a due date shows it as an isolated date after the translated "Due:"', async ({ page, server: _reset }) => {
    await signInToHome(page, ARABIC_DIARY);
    const panel = page.locator('app-home-event-panel', { has: page.locator('.due-row') }).first();
    // Read before the tap, so that the date on the opened form can be compared with the one the
    // home showed.
    const shown = (await panel.locator('.due-row app-date-text').textContent())!.trim();
    await panel.locator('app-home-form-button').first().click();
    const due = page.locator('app-subject-input-form .due');
    await expect(due.locator('b')).toHaveText('موعد الاستحقاق:');
    await isolatedLeftToRight(due.locator('app-date-text'));
    await expect(due.locator('app-date-text')).toHaveText(shown);
  });
});

test('the visit list and a visit\'s detail write their dates as isolated left-to-right dates in Arabic', async ({ page, server }) => {
  const account = `/__test/accounts/${encodeURIComponent(DEMO.engagement.userName)}/language`;
  // Changed at the server before signing in, so that the session starts with Arabic.
  expect((await server.post(account, { data: { strPreferredLanguage: 'ar' } })).ok()).toBe(true);
  await signIn(page, DEMO.engagement.userName, DEMO.engagement.pin);
  const visit = page.locator('app-engagement-event', { has: page.locator('app-date-text') }).first();
  const dates = visit.locator('app-date-text');
  // Waiting for the first date here lets all() and allTextContents(), which do not wait, read a
  // list that is already drawn.
  await expect(dates.first()).toHaveText(new RegExp(`^\\d{2}/(${ARABIC_MONTHS.join('|')})/\\d{4} \\d{2}:\\d{2}$`));
  for (const date of await dates.all()) await isolatedLeftToRight(date);

  const shown = await dates.allTextContents();
  await visit.locator('.detail-button').click();
  const detail = page.locator('app-engagement-detail .date-box app-date-text');
  // Given an array, toHaveText asks for the same number of dates, in the same order, as on the
  // list.
  await expect(detail).toHaveText(shown);
  for (const date of await detail.all()) await isolatedLeftToRight(date);
});
