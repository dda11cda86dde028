/*
 * Checks navigation by page name and the fetching of pages ahead of need, with a mocked loader for
 * every page so that no real page is loaded.
 */
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/standalone';
import { AppNavService, PREFETCH_PAGES } from './app-nav.service';
import { PAGE_LOADERS, type PageName } from './pages';
import { PAGES } from '../app.pages';

class StubPage {}

describe('AppNavService', () => {
  let loads: Map<PageName, ReturnType<typeof vi.fn>>;

  beforeEach(() => {
    // The names come from PAGES, so a page added there gets a loader here without a change to this
    // spec.
    loads = new Map((Object.keys(PAGES) as PageName[]).map(name => [name, vi.fn(async () => StubPage)]));
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_LOADERS, useValue: Object.fromEntries(loads) }] });
  });

  it('opens a page by name with its parameters and remembers which one shows', async () => {
    const nav = TestBed.inject(AppNavService);
    const setRoot = vi.fn(async () => true);
    nav.attach({ setRoot } as unknown as IonNav, 'login');
    expect(nav.activePageName()).toBe('login');

    await nav.setRoot('sync', { from: 'Nav' });
    expect(loads.get('sync')).toHaveBeenCalledTimes(1);
    expect(setRoot).toHaveBeenCalledWith(StubPage, { from: 'Nav' });
    expect(nav.activePageName()).toBe('sync');
  });

  it('fetches every page once, and again after a fetch failed', async () => {
    // This adds to the providers of beforeEach and must come before the first inject, after which
    // the module can no longer be configured.
    TestBed.configureTestingModule({ providers: [{ provide: PREFETCH_PAGES, useValue: true }] });
    const nav = TestBed.inject(AppNavService);
    loads.get('settings')!.mockRejectedValueOnce(new Error('offline'));
    await nav.prefetchPages();
    await nav.prefetchPages();
    await nav.prefetchPages();
    // The first round fails on settings and is forgotten, the second loads everything again, and
    // the third reuses its result: two calls for each page.
    for (const [name, load] of loads) expect(load, name).toHaveBeenCalledTimes(2);
  });
});
