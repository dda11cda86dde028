/*
 * Opens the app's screens one after another, runs axe on each at the usual text size, then doubles
 * the text and looks for layout that no longer fits. A table pairs a screen's name with a function
 * that signs in, navigates and waits for something that proves the screen is there; a loop turns
 * each entry into a test. Longer walks go through whole questionnaires, checking a slide,
 * answering it where they can and tapping Next until the counter reaches its total. Axe checks and
 * changes of text size wait for the screen to come to rest first, since a half-faded page would be
 * judged wrongly.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { BEGUN_FORM } from './diary-steps';
import { expect, test } from './fixtures';
import { signInToHome } from './home-steps';
import { menuEntry, openMenu, openSettings, signInToEngagement } from './menu-steps';
import { openFromHome, progress, tap } from './questionnaire-steps';
import { DEMO, chooseOption, failCalls, openApp, reached, signIn } from './steps';

/**
 * Axe's tags do not include one another: a rule new in WCAG 2.1 carries only the 2.1 tag, so each
 * version and level has to be listed.
 */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// The demo study runs five hours behind UTC; its midday check opens at 12:00 there for two hours.
const STUDY_OFFSET_MS = -5 * 3_600_000;
/**
 * Gives the instant at which the study's clocks show this time on the study's current day. The
 * shifted date is read through its UTC fields, so the time zone of the test machine plays no part.
 * At 02:00 UTC on 10 March the study is still on 9 March, and studyTime(12, 30) gives 17:30 UTC on
 * 9 March.
 */
function studyTime(hours: number, minutes: number): Date {
  const day = new Date(Date.now() + STUDY_OFFSET_MS);
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hours, minutes) - STUDY_OFFSET_MS);
}

/**
 * Waits until the screen stands still: no spinner, no page or box still moving in. A box has come in once it holds
 * the focus, which the kit moves into it when its entrance ends.
 */
async function settled(page: Page): Promise<void> {
  // A phone leaves no pointer resting over the button last tapped.
  await page.mouse.move(0, 0);
  // Endless animations count as still in the check below, so a turning spinner has to be ruled out
  // on its own.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(() => {
    // The last box in document order is taken as the topmost; boxes beneath it need not hold the
    // focus.
    const boxes = document.querySelectorAll('ion-modal, ion-popover, ion-alert');
    const top = boxes[boxes.length - 1];
    // An animation that repeats for ever is let through, or the wait would run into its timeout.
    // Paused and finished ones count as still too.
    const still = document.getAnimations().every(animation => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity);
    // Focus inside a shadow root is reported as its host element, and contains() is also true for
    // the box itself, so both places count as inside. Without a box the animations alone decide.
    return still && (!top || top.contains(document.activeElement));
  });
}

/** Each serious or critical violation axe finds on the screen as it stands, one line per element. */
async function seriousViolations(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  // Faults are returned as text rather than counted, so that a failed comparison with an empty
  // list prints what is wrong and where. The first line of axe's summary is a general heading and
  // is cut off.
  return violations
    .filter(violation => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap(violation => violation.nodes.map(node => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`));
}

/** Sets the text size the patient chose, in per cent of the usual one. */
async function textSize(page: Page, percent: number): Promise<void> {
  // 100 removes the inline size instead of setting one, which hands the text size back to the
  // stylesheets. The setting lives on the document, so a page load would drop it as well.
  await page.evaluate(size => { document.documentElement.style.fontSize = size === 100 ? '' : `${size}%`; }, percent);
  await settled(page);
}

/**
 * What does not fit the screen as laid out now: each element reaching past its right edge or partly past its left
 * one, and each text cut short by its box (an ellipsis, or a box that hides what overflows it).
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // The function runs inside the browser: it can use nothing from this module, and its result must
  // be serialisable, hence plain strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    // An SVG element's className is an object and not a string, so it is named by its tag alone.
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${typeof element.className === 'string' && element.className ? `.${element.className.trim().split(/\s+/)[0]}` : ''}`;
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        // querySelectorAll stops at shadow borders, so each open shadow root is walked by itself.
        // This happens before the size test below, because a host without a box of its own can
        // still have visible content.
        if (element.shadowRoot) visit(element.shadowRoot);
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        // Wholly left of the screen, or shrunk to a pixel, is where texts and inputs for the screen reader alone are put.
        const hiddenOnPurpose = box.right < 0 || (box.width <= 1 && box.height <= 1);
        if (box.width === 0 || box.height === 0 || hiddenOnPurpose || style.visibility === 'hidden') continue;
        const text = (element.textContent ?? '').trim().slice(0, 30);
        // One pixel of slack absorbs fractional widths: on a 390 px screen a right edge at 391
        // passes and one at 392 is a fault.
        if (box.left < -1 || box.right > innerWidth + 1) faults.push(`${name(element)} "${text}" reaches past the screen (${Math.round(box.left)} to ${Math.round(box.right)})`);
        const hides = style.textOverflow === 'ellipsis' || style.overflowX === 'hidden' || style.overflowX === 'clip';
        // Only text directly inside the element counts, so a container is not blamed for text that
        // belongs to a child.
        const ownText = Array.from(element.childNodes).some(node => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
        // Both widths are rounded to whole pixels, so a difference of 1 may be rounding and is let
        // pass. The two branches exclude each other: overflow that is hidden is reported as cut
        // short, overflow that stays visible as spilling. The second skips inline displays, since
        // a plain inline element reports a clientWidth of 0 and any text would seem too wide.
        if (hides && ownText && element.scrollWidth > element.clientWidth + 1) faults.push(`${name(element)} "${text}" is cut short`);
        else if (ownText && !style.display.startsWith('inline') && element.scrollWidth > element.clientWidth + 1) {
          faults.push(`${name(element)} "${text}" spills out of its box`);
        }
        for (const node of Array.from(element.childNodes)) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          // A word is a run of at least two letters or digits in any script, which takes in
          // Arabic. A hyphen ends the run, so "follow-up" may wrap at its hyphen without being
          // reported.
          for (const word of node.textContent!.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            // A range gives one rectangle for each line it touches. Tops are rounded so that
            // rectangles on the same line fall together; two different tops mean that the word was
            // split.
            const lines = new Set(Array.from(range.getClientRects(), rect => Math.round(rect.top)));
            if (lines.size > 1) faults.push(`${name(element)} breaks "${word[0]}" across lines`);
          }
        }
      }
    };
    visit(document);
    return faults;
  });
}

/**
 * An open function must not return before its screen is showing, because the checks start right
 * after it. The server is handed in for the screens that need a call to fail or hang.
 */
type Screen = { screen: string; open(page: Page, server: APIRequestContext): Promise<void> };

async function signInToEmptyHome(page: Page, account: { userName: string; pin: string }): Promise<void> {
  await signIn(page, account.userName, account.pin);
  await expect(page.locator('app-subject-home h2.nothing-due')).toBeVisible();
}

/** The agreements-pending patient of the diary study, past both agreements: a home without any form. */
async function acceptAgreementsToEmptyHome(page: Page): Promise<void> {
  await signIn(page, DEMO.agreementsPending.userName, DEMO.agreementsPending.pin);
  await page.getByRole('button', { name: 'Accept' }).click();
  // Both agreement pages have a button called Accept. Without this wait the second click could
  // land on the first page again.
  await expect(page.getByRole('heading', { name: 'Privacy Notice' })).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.locator('app-subject-home h2.nothing-due')).toBeVisible();
}

/**
 * The order matters: the Arabic entries below find a tab by its position in this list, not by its
 * name.
 */
const SETTINGS_TABS = ['Email', 'PIN', 'Security', 'Preferences'];

/** The Arabic patient's engagement views, by the name of the bar's button in Arabic. */
const ARABIC_VIEWS = [
  { view: 'visit list', button: 'الزيارات' },
  { view: 'concierge view', button: 'خدمة السفر' },
  { view: 'overview', button: 'نظرة عامة' },
];

const SCREENS: Screen[] = [
  { screen: 'the login page', open: page => openApp(page) },
  {
    screen: 'the forgotten-PIN box',
    open: async page => {
      await openApp(page);
      await page.getByRole('button', { name: 'Forgot Password' }).click();
      await expect(page.locator('app-reset-password-modal')).toBeVisible();
    },
  },
  {
    screen: 'the security questions to choose',
    open: async page => {
      await signIn(page, DEMO.noQuestions.userName, DEMO.noQuestions.pin);
      await expect(page.getByRole('heading', { name: 'Select Security Questions' })).toBeVisible();
    },
  },
  {
    screen: 'the security question with the permanent PIN',
    open: async page => {
      await signIn(page, DEMO.temporaryPin.userName, DEMO.temporaryPin.pin);
      await expect(page.getByRole('heading', { name: 'Security Question' })).toBeVisible();
    },
  },
  {
    screen: 'the agreement page',
    open: async page => {
      await signIn(page, DEMO.agreementsPending.userName, DEMO.agreementsPending.pin);
      await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
    },
  },
  {
    screen: 'the log-off box',
    open: async page => {
      await signIn(page, DEMO.agreementsPending.userName, DEMO.agreementsPending.pin);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('app-log-off-modal').getByRole('button', { name: 'Log Off' })).toBeVisible();
    },
  },
  {
    screen: 'the translation error page',
    open: async page => {
      await signIn(page, DEMO.translationMissing.userName, DEMO.translationMissing.pin);
      await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    },
  },
  {
    screen: 'the sync page',
    open: async (page, server) => {
      // Held at the setup download, so that the page stays to be looked at.
      await failCalls(server, { path: '/api/InputForms/GetStudySetupV2', hang: true });
      // The hanging call is arranged before signing in, because the setup download follows from
      // the sign-in and could otherwise be over already.
      await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
      await expect(page.locator('app-sync').getByRole('progressbar')).toBeVisible();
    },
  },
  {
    screen: 'the subject home with forms due',
    open: async page => {
      // The clock is fixed before the app opens, so the home screen works out what is due from
      // this time: half an hour into the midday check's two-hour window. Timers go on running, so
      // waits and animations still end.
      await page.clock.setFixedTime(studyTime(12, 30));
      await signInToHome(page);
    },
  },
  {
    screen: 'the subject home with an event locked outside its window',
    open: async page => {
      // Two minutes before the midday check opens, so its panel is shown but locked.
      await page.clock.setFixedTime(studyTime(11, 58));
      await signInToHome(page);
      await expect(page.locator('app-home-event-panel .event-body.locked')).toBeVisible();
    },
  },
  { screen: 'the subject home with nothing due', open: page => acceptAgreementsToEmptyHome(page) },
  {
    screen: 'the menu',
    open: async page => {
      await signInToHome(page);
      await openMenu(page);
    },
  },
  {
    screen: 'the reference image',
    open: async page => {
      await signInToHome(page);
      await openMenu(page);
      await menuEntry(page, 'Clinic map').click();
      await expect(page.getByRole('img', { name: 'clinic map' })).toBeVisible();
    },
  },
  {
    screen: 'the data management page',
    open: async page => {
      await signInToHome(page);
      await openMenu(page);
      await menuEntry(page, 'Data Management').click();
      await expect(page.getByRole('heading', { name: 'Data Management' })).toBeVisible();
    },
  },
  ...SETTINGS_TABS.map(tab => ({
    screen: `the settings tab ${tab}`,
    open: async (page: Page) => {
      await signInToHome(page);
      await openSettings(page);
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    },
  })),
  {
    screen: 'the settings page\'s offline box',
    open: async (page, server) => {
      await signInToHome(page);
      await openMenu(page);
      // The page's own ping fails: the server is gone for it.
      await failCalls(server, { path: '/api/Login/Ping', status: 503 });
      // The failing ping is arranged only once the menu is open, so signing in still meets a
      // server that answers.
      await menuEntry(page, 'Profile Settings').click();
      await expect(page.locator('app-offline-modal').getByRole('button', { name: 'OK' })).toBeVisible();
    },
  },
  {
    screen: 'the incomplete-form notice',
    open: async page => {
      await signInToHome(page);
      // The pattern is tied to the start only, as the button's accessible name may go on after the
      // form's name. The name is used as a regular expression, so special characters in it would
      // not be taken literally.
      await page.locator('app-subject-home').getByRole('button', { name: new RegExp(`^${BEGUN_FORM.name}`) }).click();
      await expect(page.locator('ion-modal .modal-text')).toContainText('you did not complete this form');
    },
  },
  {
    screen: 'a slide\'s instructions',
    open: async page => {
      await signInToHome(page);
      await openFromHome(page, 'Symptom Details');
      await page.getByRole('button', { name: 'Instructions' }).click();
      await expect(page.locator('ion-modal .modal-text')).toContainText('Read each question before you answer.');
    },
  },
  {
    screen: 'a required question\'s message',
    open: async page => {
      await signInToHome(page);
      await openFromHome(page, 'Pain Map');
      // Nothing has been answered yet, so Next brings up the message instead of the following
      // slide.
      await tap(page, 'Next');
      await expect(page.locator('ion-modal .modal-text')).toHaveText('Please tap at least one place.');
    },
  },
  {
    screen: 'the site home',
    open: async page => {
      await signIn(page, DEMO.staff.userName, DEMO.staff.pin);
      await expect(reached.siteHome(page)).toBeVisible();
      await chooseOption(page, '-- Study --', 'Kestronel Demo Study');
    },
  },
  {
    screen: 'the site home\'s subject confirmation',
    open: async page => {
      await signIn(page, DEMO.staff.userName, DEMO.staff.pin);
      await chooseOption(page, '-- Study --', 'Kestronel Demo Study');
      await chooseOption(page, '-- Site --', 'Riverside Clinic');
      await chooseOption(page, '-- Subject --', '1001-11-001');
      await page.getByRole('button', { name: 'Load Subject Forms' }).click();
      await expect(page.locator('yes-no-modal').getByRole('button', { name: 'Yes' })).toBeVisible();
    },
  },
  {
    screen: 'the administrator screen',
    open: async page => {
      await signIn(page, DEMO.admin.userName, DEMO.admin.pin);
      await expect(reached.admin(page)).toBeVisible();
    },
  },
  { screen: 'the visit list', open: page => signInToEngagement(page) },
  {
    screen: 'a visit\'s detail',
    open: async page => {
      await signInToEngagement(page);
      // An exact match keeps out buttons whose longer name merely contains these words.
      await page.locator('app-engagement-event').first().getByRole('button', { name: 'Visit details', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Add to calendar' })).toBeVisible();
    },
  },
  {
    screen: 'the concierge view',
    open: async page => {
      await signInToEngagement(page);
      await page.getByRole('button', { name: 'Concierge' }).click();
      await expect(page.getByRole('heading', { name: 'Travel Service' })).toBeVisible();
    },
  },
  {
    screen: 'the study and site overview',
    open: async page => {
      await signInToEngagement(page);
      await page.getByRole('button', { name: 'Overview' }).click();
      await expect(page.getByRole('heading', { name: 'Northgate Research Centre' })).toBeVisible();
    },
  },
  {
    screen: 'an engagement message',
    open: async page => {
      await signInToEngagement(page);
      await page.getByRole('button', { name: 'Concierge' }).click();
      await page.getByRole('button', { name: 'Message Travel' }).click();
      await expect(page.locator('app-engagement-modal')).toBeVisible();
    },
  },

  // Right to left: the login page in Arabic, and the Arabic patient of the diary study, who has nothing due.
  {
    screen: 'the login page in Arabic',
    open: async page => {
      await openApp(page);
      await chooseOption(page, 'Language', 'العربية');
      await expect(page.getByRole('heading', { name: 'يرجى تسجيل الدخول' })).toBeVisible();
    },
  },
  {
    screen: 'the forgotten-PIN box in Arabic',
    open: async page => {
      await openApp(page);
      await chooseOption(page, 'Language', 'العربية');
      await page.getByRole('button', { name: 'نسيت الرقم السري' }).click();
      await expect(page.locator('app-reset-password-modal')).toBeVisible();
    },
  },
  { screen: 'the subject home with nothing due in Arabic', open: page => signInToEmptyHome(page, DEMO.arabic) },
  {
    screen: 'the menu in Arabic',
    open: async page => {
      await signInToEmptyHome(page, DEMO.arabic);
      await page.getByRole('button', { name: 'القائمة' }).click();
      await expect(menuEntry(page, 'خريطة العيادة')).toBeVisible();
    },
  },
  {
    screen: 'the reference image in Arabic',
    open: async page => {
      await signInToEmptyHome(page, DEMO.arabic);
      await openMenu(page);
      await menuEntry(page, 'خريطة العيادة').click();
      await expect(page.getByRole('img', { name: 'clinic map' })).toBeVisible();
    },
  },
  {
    screen: 'the data management page in Arabic',
    open: async page => {
      await signInToEmptyHome(page, DEMO.arabic);
      await openMenu(page);
      await menuEntry(page, 'إدارة البيانات').click();
      // The page's own title has no Arabic text in the demo study: it keeps its English one.
      await expect(page.getByRole('heading', { name: 'Data Management' })).toBeVisible();
    },
  },
  ...SETTINGS_TABS.map((tab, index) => ({
    screen: `the settings tab ${tab} in Arabic`,
    open: async (page: Page) => {
      await signInToEmptyHome(page, DEMO.arabic);
      await openMenu(page);
      await menuEntry(page, 'إعدادات الملف الشخصي').click();
      // The tab names are translated here, so the tab is found by position: index 2 is the one
      // called Security in English. A reordered tab bar would make the test's title wrong without
      // failing it.
      await page.getByRole('tab').nth(index).click();
      await expect(page.getByRole('tab').nth(index)).toHaveAttribute('aria-selected', 'true');
    },
  })),
  ...ARABIC_VIEWS.map(({ view, button }) => ({
    screen: `the ${view} in Arabic`,
    open: async (page: Page) => {
      await signInToEmptyHome(page, DEMO.arabic);
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.locator('app-engagement')).toBeAttached();
    },
  })),
];

/** The forms whose every slide is checked: between them they hold every kind of answer, table and extra slide. */
const FORMS = ['Symptom Details', 'Scales and Dates', 'Pain Map'];

/** The patients who walk them: the diary in English, and the same diary right to left. */
const WALKERS = [
  { language: 'English', account: DEMO.allSet },
  { language: 'Arabic', account: { userName: 'arabic-diary@demo-study.test', pin: '8080' } },
];

/**
 * A locator is looked up again at each use, so the same expression follows the walk from slide to
 * slide.
 */
const shownSlide = (page: Page) => page.locator('app-subject-input-form section.slide');

/** What the slide asks, as its first line reads. */
async function slideName(page: Page): Promise<string> {
  // The first line that is not blank, cut to 60 characters. It serves only to label failures, so
  // an empty result does no harm.
  return ((await shownSlide(page).innerText()).split('\n').find(line => line.trim()) ?? '').trim().slice(0, 60);
}

/** Next, found in every language as the footer's last button, once the page takes taps again. */
async function nextSlide(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-subject-input-form ion-content')).toHaveAttribute('aria-busy', 'false');
  await page.locator('ion-footer ion-button').last().click();
}

/**
 * Answers the shown question where it is of a kind the walk answers, so that the required ones let the walk on and
 * the summary lists answers beside questions left open; the text entry box is checked while it is open.
 */
async function answerShownQuestion(page: Page, slide: string): Promise<void> {
  // The first matching kind wins. A slide of any other kind is left unanswered, which works as
  // long as its question is not required; otherwise Next would not move on and the walk would fail
  // at its counter check.
  const shown = shownSlide(page);
  if (await shown.locator('app-text-box').count()) {
    await shown.locator('ion-button.edit-button').click();
    await expect(page.locator('.entry-card')).toBeVisible();
    // A soft expectation marks the test as failed but lets the walk continue to the remaining
    // slides.
    expect.soft(await seriousViolations(page), `${slide}, its entry box`).toEqual([]);
    await page.locator('.entry-card input').fill('Headache');
    await page.locator('.entry-card ion-button.entry-confirm').click();
    // The box has to be gone before the walk goes on, or it could still lie over the footer when
    // Next is tapped.
    await expect(page.locator('.entry-card')).toHaveCount(0);
  } else if (await shown.locator('app-radio, app-checkbox-group').count()) {
    await shown.locator('app-radio label, app-checkbox-group label').first().click();
  } else if (await shown.locator('app-number').count()) {
    await shown.getByRole('spinbutton').fill('70');
  } else if (await shown.locator('app-select-table').count()) {
    // Each row is a question of its own, so one choice is made in every row.
    for (const row of await shown.locator('app-table-radio').all()) await row.getByRole('radio').first().click();
  } else if (await shown.locator('ion-button.today-button').count()) {
    await shown.locator('ion-button.today-button').click();
  } else if (await shown.locator('app-image-map img').count()) {
    // The middle of the demo pictures lies in the chest.
    const box = (await shown.locator('app-image-map img').boundingBox())!;
    // A click by coordinates does not scroll, so the middle of the picture has to be on screen
    // already. A picture at x = 20 that is 350 wide is clicked at x = 195.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

test.describe('every screen at 390 px: no serious or critical accessibility fault, and laid out at 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    // The maps service is outside the test.
    await page.context().route('https://maps.example.test/**', route => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }));
  });

  for (const { screen, open } of SCREENS) {
    test(screen, async ({ page, server }) => {
      await open(page, server);
      // Soft, so that an axe fault does not keep the layout check below from running; one run then
      // reports both. Axe goes first, while the text still has its usual size.
      expect.soft(await seriousViolations(page), 'at the usual text size').toEqual([]);
      await textSize(page, 200);
      expect(await layoutFaults(page), 'at 200 % text').toEqual([]);
    });
  }

  // Two patients and three forms make six tests, each with a page of its own.
  for (const { language, account } of WALKERS) {
    for (const form of FORMS) {
      // Naming the fixture is enough for Playwright to set it up, though the body makes no use of
      // its value.
      test(`every slide of "${form}" in ${language}`, async ({ page, server: _reset }) => {
        await signIn(page, account.userName, account.pin);
        await expect(page.locator('app-home-event-panel').first()).toBeVisible();
        await openFromHome(page, form);
        for (;;) {
          // The counter reads like "3/12", which gives shown = 3 and total = 12.
          const [shown, total] = (await progress(page).textContent())!.split('/').map(Number);
          const slide = `slide ${shown}/${total}: ${await slideName(page)}`;
          expect.soft(await seriousViolations(page), slide).toEqual([]);
          await textSize(page, 200);
          expect.soft(await layoutFaults(page), `${slide}, at 200 % text`).toEqual([]);
          // Back to the usual size before answering and moving on, so that the next slide's axe
          // check does not run on enlarged text.
          await textSize(page, 100);
          // Leaves before answering or tapping Next, so the last slide is checked but the form is
          // not sent from it.
          if (shown === total) break;
          await answerShownQuestion(page, slide);
          await nextSlide(page);
          // Without this wait the next pass could read the old counter and check the same slide
          // twice. The slash in the pattern keeps 2 from matching 20, and a question that holds
          // the walk back fails here instead of looping for ever.
          await expect(progress(page)).toHaveText(new RegExp(`^${shown + 1}/`));
        }
      });
    }
  }
});

test('the screens may be pinch-zoomed', async ({ page, server: _reset }) => {
  await openApp(page);
  // The rules are asked for by name because meta-viewport-large is one of axe's best-practice
  // rules and carries none of the WCAG tags used above. Violations of any impact count here.
  const { violations } = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze();
  expect(violations.map(violation => violation.id)).toEqual([]);
});

test.describe('the upright sliders on a 320 px phone at 200 % text', () => {
  // Narrower than the walk's phone: the centred arrangements put their scale under the question already at the usual
  // text size, and the Left scale runs over its quarter of the screen to the left.
  for (const { language, account } of WALKERS) {
    test(`every arrangement in ${language}: labels, value box and scale inside the screen, no word broken`, async ({ page, server: _reset }) => {
      // Set before the app opens, so the page is laid out at this width from the start.
      await page.setViewportSize({ width: 320, height: 844 });
      await signIn(page, account.userName, account.pin);
      await expect(page.locator('app-home-event-panel').first()).toBeVisible();
      await openFromHome(page, 'Scales and Dates');
      // Collects the slides that had a slider, so the test cannot pass by finding none to check.
      const checked: string[] = [];
      for (;;) {
        const [shown, total] = (await progress(page).textContent())!.split('/').map(Number);
        const slide = `slide ${shown}/${total}: ${await slideName(page)}`;
        // Slides without a slider are only passed through, yet still answered below, since a
        // required question would stop the walk before the later sliders.
        if (await shownSlide(page).locator('app-slider').count()) {
          await textSize(page, 200);
          expect.soft(await layoutFaults(page), `${slide}, at 200 % text`).toEqual([]);
          await textSize(page, 100);
          checked.push(`${shown}/${total}`);
        }
        if (shown === total) break;
        await answerShownQuestion(page, slide);
        await nextSlide(page);
        await expect(progress(page)).toHaveText(new RegExp(`^${shown + 1}/`));
      }
      // Left and Right, standard and centred.
      expect(checked).toHaveLength(4);
    });
  }
});
