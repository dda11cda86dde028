/*
 * Push messaging behind an injection token, with a browser version that needs no push service. The
 * token lives in the Storage passed in, while topics live in memory and start empty with each
 * instance. Both streams stay silent and do not complete.
 */
import { InjectionToken } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export interface PushMessages {
  getToken(): Promise<string>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  onNotification(): Observable<unknown>;
  onTokenRefresh(): Observable<string>;
}

export const PUSH_MESSAGES = new InjectionToken<PushMessages>('PUSH_MESSAGES');

const TOKEN_KEY = 'push-token';

/** A per-installation token; topics are recorded and nothing is ever delivered. */
export class BrowserPushMessages implements PushMessages {
  /**
   * As a set it holds a topic once however often it is subscribed, and one unsubscribe removes it.
   */
  readonly topics = new Set<string>();
  private readonly notifications = new Subject<unknown>();
  private readonly tokens = new Subject<string>();

  constructor(private readonly storage: Storage) {}

  async getToken(): Promise<string> {
    // Reading and storing happen without an await between them, so overlapping calls get the same
    // token.
    let token = this.storage.getItem(TOKEN_KEY);
    if (!token) {
      token = crypto.randomUUID();
      this.storage.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  async subscribe(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  onNotification(): Observable<unknown> {
    return this.notifications.asObservable();
  }

  onTokenRefresh(): Observable<string> {
    return this.tokens.asObservable();
  }
}
