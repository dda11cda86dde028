import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/standalone';
import { PAGE_LOADERS, type PageArgs, type PageName } from './pages';

/** Whether every page is fetched ahead of need; unit tests turn it off, so no fetch outlives its test. */
export const PREFETCH_PAGES = new InjectionToken<boolean>('PREFETCH_PAGES', { providedIn: 'root', factory: () => true });

/** The root navigation: pages are reached by name, only by becoming the root page with parameters. */
@Injectable({ providedIn: 'root' })
export class AppNavService {
  private nav?: IonNav;
  private activePage?: PageName;
  private prefetched?: Promise<void>;
  private readonly prefetch = inject(PREFETCH_PAGES);
  private readonly pages = inject(PAGE_LOADERS);

  attach(nav: IonNav, firstPage: PageName): void {
    this.nav = nav;
    this.activePage = firstPage;
  }

  /** Loads a page's class, for the one place that needs it before the navigation exists. */
  loadPage(name: PageName): Promise<Type<unknown>> {
    return this.pages[name]();
  }

  async setRoot<N extends PageName>(name: N, ...[params]: PageArgs<N>): Promise<void> {
    this.activePage = name;
    const page = await this.pages[name]();
    await this.nav?.setRoot(page, params as Record<string, unknown> | undefined);
  }

  /** The name of the page the root navigation shows, or undefined before it exists. */
  activePageName(): PageName | undefined {
    return this.activePage;
  }

  /** Fetches every page once, so that each still opens offline; a failed fetch is tried again at the next call. */
  prefetchPages(): Promise<void> {
    if (!this.prefetch) return Promise.resolve();
    this.prefetched ??= Promise.all(Object.values(this.pages).map(load => load())).then(
      () => undefined,
      () => void (this.prefetched = undefined),
    );
    return this.prefetched;
  }
}
