import { InjectionToken } from '@angular/core';

/** Texts kept for one run of the app, gone when it closes. */
export interface RunStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export const RUN_STORE = new InjectionToken<RunStore>('RUN_STORE');

export class BrowserRunStore implements RunStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}
