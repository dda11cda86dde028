import { Injectable, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/standalone';

/** The root navigation: pages are reached only by becoming the root page with parameters. */
@Injectable({ providedIn: 'root' })
export class AppNavService {
  private nav?: IonNav;
  private activePage?: Type<unknown>;

  attach(nav: IonNav, firstPage: Type<unknown>): void {
    this.nav = nav;
    this.activePage = firstPage;
  }

  async setRoot(page: Type<unknown>, params?: Record<string, unknown>): Promise<void> {
    this.activePage = page;
    await this.nav?.setRoot(page, params);
  }

  /** The page the root navigation shows, or undefined before it exists. */
  activeComponent(): Type<unknown> | undefined {
    return this.activePage;
  }
}
