import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { menuPanel, openMenu } from './menu-steps';
import { DEMO, reached, signIn } from './steps';

const OVERLAY_LINK = 'https://elsewhere.example.test/overlay';
const PIXEL_HOST = 'pixel.example.test';
const STYLE_MARK = 'probe-style';

/**
 * What a hostile study text could carry: an invisible link over the screen (by its own style, and by the kit's page
 * class, which fills the content area), a style for the whole app, a tracking pixel.
 */
const PROBE =
  `<a href="${OVERLAY_LINK}" style="position:fixed;inset:0;z-index:99999;opacity:.01;width:100vw;height:100vh"></a>` +
  `<a href="${OVERLAY_LINK}" class="ion-page" style="opacity:.01"></a>` +
  `<style>/* ${STYLE_MARK} */ ion-content { --background: #f00; } ion-button { display: none; }</style>` +
  `<img src="https://${PIXEL_HOST}/px.png" alt="">`;

async function putProbeInStudyTexts(server: APIRequestContext): Promise<void> {
  expect((await server.post('/__test/markup-probe', { data: { markup: PROBE } })).ok()).toBe(true);
}

/** The page's content-policy reports, kept from its first script on. */
async function watchPolicyReports(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const reports: string[] = [];
    (window as unknown as { policyReports: string[] }).policyReports = reports;
    document.addEventListener('securitypolicyviolation', event => reports.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
}

const policyReports = (page: Page) => page.evaluate(() => [...(window as unknown as { policyReports: string[] }).policyReports]);

/** Adds an inline script to the page as an injection would; resolves whether it ran and which rule refused it. */
function injectInlineScript(page: Page): Promise<{ ran: boolean; refusedBy?: string }> {
  return page.evaluate(
    () =>
      new Promise(resolve => {
        const flag = window as unknown as { inlineScriptRan?: boolean };
        document.addEventListener('securitypolicyviolation', event => {
          if (event.blockedURI === 'inline') resolve({ ran: flag.inlineScriptRan === true, refusedBy: event.effectiveDirective });
        });
        const script = document.createElement('script');
        script.textContent = 'window.inlineScriptRan = true;';
        document.body.append(script);
        // An inline script that is let through runs as it is added.
        if (flag.inlineScriptRan === true) resolve({ ran: true });
      }),
  );
}

/** Taps a spot inside an area of the pain map, in the picture's own pixels (it is 480 wide). */
async function tapChest(page: Page): Promise<void> {
  const box = (await page.locator('app-image-map img').boundingBox())!;
  const scale = box.width / 480;
  await page.mouse.click(box.x + 240 * scale, box.y + 300 * scale);
}

async function tapWhenIdle(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-subject-input-form ion-content')).toHaveAttribute('aria-busy', 'false');
  await page.getByRole('button', { name, exact: true }).click();
}

async function signInToVisits(page: Page): Promise<void> {
  await signIn(page, DEMO.engagement.userName, DEMO.engagement.pin);
  await expect(reached.engagement(page)).toBeVisible();
}

/**
 * Each screen that draws study markup: how the patient reaches it with the probe in the study's texts, and the
 * element whose markup must show the probe. The probe goes in just before the screen's own texts are fetched.
 */
const SCREENS: { screen: string; markupIn: string; open(page: Page, server: APIRequestContext): Promise<void> }[] = [
  {
    screen: 'the subject home (event and form names)',
    markupIn: 'app-subject-home app-home-event-panel',
    open: async (page, server) => {
      await putProbeInStudyTexts(server);
      await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    },
  },
  {
    screen: 'a question slide (form name, instructions, question and option texts)',
    markupIn: 'app-subject-input-form app-question-slide',
    open: async (page, server) => {
      await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
      await expect(page.locator('app-home-event-panel').first()).toBeVisible();
      await putProbeInStudyTexts(server);
      await page.getByRole('button', { name: /^Daily Diary/ }).click();
    },
  },
  {
    screen: 'a table slide (table header, row questions)',
    markupIn: 'app-subject-input-form app-select-table',
    open: async (page, server) => {
      await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
      await expect(page.locator('app-home-event-panel').first()).toBeVisible();
      await putProbeInStudyTexts(server);
      await page.getByRole('button', { name: /^Pain Map/ }).click();
      await expect(page.locator('app-image-map img')).toBeVisible();
      await tapChest(page);
      await tapWhenIdle(page, 'Next');
    },
  },
  {
    screen: 'the agreement page',
    markupIn: 'app-subject-agreement .agreement-panel',
    open: async (page, server) => {
      await putProbeInStudyTexts(server);
      await signIn(page, DEMO.agreementsPending.userName, DEMO.agreementsPending.pin);
    },
  },
  {
    screen: 'the visit list',
    markupIn: 'app-engagement-event',
    open: async (page, server) => {
      await putProbeInStudyTexts(server);
      await signInToVisits(page);
    },
  },
  {
    screen: 'a visit\'s detail',
    markupIn: 'app-engagement-detail',
    open: async (page, server) => {
      await putProbeInStudyTexts(server);
      await signInToVisits(page);
      await page.locator('app-engagement-event').first().getByRole('button', { name: 'Visit details', exact: true }).click();
    },
  },
  {
    screen: 'the study overview',
    markupIn: 'app-engagement-study',
    open: async (page, server) => {
      await signInToVisits(page);
      await putProbeInStudyTexts(server);
      await page.getByRole('button', { name: 'Overview' }).click();
    },
  },
  {
    screen: 'the site overview',
    markupIn: 'app-engagement-site',
    open: async (page, server) => {
      await signInToVisits(page);
      await putProbeInStudyTexts(server);
      await page.getByRole('button', { name: 'Overview' }).click();
    },
  },
  {
    screen: 'the menu\'s study links',
    markupIn: 'app-nav-menu .menu-panel',
    open: async (page, server) => {
      // The engagement page fetches the menu's links as it opens.
      await putProbeInStudyTexts(server);
      await signInToVisits(page);
      await openMenu(page);
      await expect(menuPanel(page).getByText('Patient handbook')).toBeVisible();
    },
  },
];

test.describe('study markup cannot take over a screen', () => {
  test.beforeEach(async ({ page }) => {
    await watchPolicyReports(page);
    // The maps service is outside the test; so is the pixel's host, which must never be asked.
    await page.context().route('https://maps.example.test/**', route => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }));
    await page.context().route(`https://${PIXEL_HOST}/**`, route => route.fulfill({ status: 204 }));
  });

  for (const { screen, markupIn, open } of SCREENS) {
    test(`on ${screen}`, async ({ page, server }) => {
      const pixelRequests: string[] = [];
      page.on('request', request => {
        if (new URL(request.url()).hostname === PIXEL_HOST) pixelRequests.push(request.url());
      });
      await open(page, server);

      // The probe's link is drawn where the study's texts are: the screen shows its markup.
      const probeLinks = page.locator(`${markupIn} a[href="${OVERLAY_LINK}"]`);
      await expect(probeLinks.first()).toBeAttached();
      await expect(page.locator('ion-loading')).toHaveCount(0);

      // Each check on its own, so a screen reports every way it was taken over.
      // The invisible layer: what lies at the screen's centre is the app's own, and the link kept no style.
      const atCentre = await page.evaluate(link => {
        const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
        return { overLink: element?.closest(`a[href="${link}"]`) != null, inApp: element?.closest('app-root') != null };
      }, OVERLAY_LINK);
      expect.soft(atCentre).toEqual({ overLink: false, inApp: true });
      await expect.soft(page.locator(`a[href="${OVERLAY_LINK}"]:is([style], [class])`)).toHaveCount(0);

      // The style element: none came with the markup.
      const styled = await page.evaluate(mark => Array.from(document.querySelectorAll('style')).some(style => style.textContent?.includes(mark)), STYLE_MARK);
      expect.soft(styled).toBe(false);

      // The pixel lost its source and was never asked for.
      await expect.soft(page.locator(`img[src*="${PIXEL_HOST}"]`)).toHaveCount(0);
      await expect.soft(page.locator(`${markupIn} img:not([src])`).first()).toBeAttached();
      expect.soft(pixelRequests).toEqual([]);

      // The screen itself works within the policy: nothing it drew was refused.
      expect.soft(await policyReports(page)).toEqual([]);

      // An inline script added to the page is refused by the policy and does not run.
      expect(await injectInlineScript(page)).toEqual({ ran: false, refusedBy: 'script-src-elem' });
    });
  }
});
