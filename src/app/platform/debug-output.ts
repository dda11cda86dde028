import { InjectionToken } from '@angular/core';

/** The developer console, for the debug table dump. */
export interface DebugOutput {
  /** Writes one titled group holding the rows, one line per row. */
  printTable(title: string, rows: readonly Record<string, unknown>[]): void;
}

export const DEBUG_OUTPUT = new InjectionToken<DebugOutput>('DEBUG_OUTPUT');

export class BrowserDebugOutput implements DebugOutput {
  constructor(private readonly console: Pick<Console, 'group' | 'log' | 'groupEnd'>) {}

  printTable(title: string, rows: readonly Record<string, unknown>[]): void {
    this.console.group(title);
    for (const row of rows) this.console.log(row);
    this.console.groupEnd();
  }
}
