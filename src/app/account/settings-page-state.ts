import { Injectable, signal } from '@angular/core';
import type { ChallengeQuestion } from '../records/login.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { SETTINGS_TEXTS, type SettingsTexts } from './settings-texts';

/** The server calls of the settings page; each one's button waits for its own call. */
export type SettingsAction = 'email' | 'pin' | 'questions' | 'preferences';

/** What the settings page and its tabs share while the page is open: user, texts, message line, clearing. */
@Injectable()
export class SettingsPageState {
  /** The session's own record, once the opening ping has answered; the tabs change it in place. */
  readonly user = signal<WebPatientCredentials | null>(null);
  readonly texts = signal<SettingsTexts>(SETTINGS_TEXTS);
  readonly pinLength = signal<number | undefined>(undefined);
  readonly emailNotificationOptOut = signal(false);
  readonly questions = signal<readonly ChallengeQuestion[]>([]);
  readonly ErrorMsg = signal('');
  /** Counts the clearings; the open tab is built anew at each, so every input it holds starts empty. */
  readonly clearings = signal(0);
  private readonly running = signal<ReadonlySet<SettingsAction>>(new Set());
  private scroller: () => void = () => undefined;

  /** How the page brings its message line into view. */
  setScroller(scroll: () => void): void {
    this.scroller = scroll;
  }

  scrollToTop(): void {
    this.scroller();
  }

  isRunning(action: SettingsAction): boolean {
    return this.running().has(action);
  }

  /** Runs one server call of an action; a second press while it runs does nothing. */
  async run(action: SettingsAction, call: () => Promise<void>): Promise<void> {
    if (this.isRunning(action)) return;
    this.running.update(running => new Set(running).add(action));
    try {
      await call();
    } finally {
      this.running.update(running => {
        const left = new Set(running);
        left.delete(action);
        return left;
      });
    }
  }

  /** Shows a result or check message in the message line and brings it into view. */
  show(message: string): void {
    this.ErrorMsg.set(message);
    this.scrollToTop();
  }

  /** Empties the message line and every input of the tabs; the opt-out flag and the question list stay. */
  clearLocalValues(): void {
    this.clearings.update(count => count + 1);
    this.ErrorMsg.set('');
  }

  /** After a change the server accepted: clearing, then its message. */
  succeeded(message: string): void {
    this.clearLocalValues();
    this.show(message);
  }
}
