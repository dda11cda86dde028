/*
 * Checks openLinksInSystemBrowser with a button whose sanitized text holds two links, one with a
 * full address and one with a relative one. The listener sits on the shared document, so stop()
 * must run after each test, or taps would also reach the listeners of earlier tests.
 */
import { sanitizeMarkup } from '../core/safe-html.pipe';
import { openLinksInSystemBrowser } from './system-browser';
import { FakeExternalApps } from './test-platform.fake';

describe('links in shown markup', () => {
  let apps: FakeExternalApps;
  let stop: () => void;
  let entry: HTMLButtonElement;
  let entryTaps: number;

  beforeEach(() => {
    apps = new FakeExternalApps();
    stop = openLinksInSystemBrowser(document, apps);
    // A menu entry whose server text holds a link, as the menu shows it.
    entry = document.createElement('button');
    // The second test holds only when sanitizeMarkup leaves the relative link without an href,
    // since a link that has one is opened.
    entry.innerHTML = sanitizeMarkup('See <a href="https://study.test/faq"><b>the FAQ</b></a> or <a href="/logout">leave</a>');
    entryTaps = 0;
    entry.addEventListener('click', () => entryTaps++);
    document.body.append(entry);
  });

  afterEach(() => {
    stop();
    entry.remove();
  });

  it('open in the system browser, and neither the app\'s page nor the entry holding the link acts on the tap', () => {
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The tap lands on the bold text inside the link, so the link must be found by searching
    // upwards from the target.
    entry.querySelector('b')!.dispatchEvent(tap);
    expect(apps.opened).toEqual(['https://study.test/faq']);
    expect(tap.defaultPrevented).toBe(true);
    expect(entryTaps).toBe(0);
  });

  it('leave other taps alone, the text of a link without an address included', () => {
    entry.querySelectorAll('a')[1].dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(apps.opened).toEqual([]);
    expect(entryTaps).toBe(1);
  });
});
