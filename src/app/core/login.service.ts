import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { ENV_VARIABLES } from './environment-config';
import type { WebPatientCredentials } from './web-patient-credentials';

/** The session with the study server; sign-in and tokens are completed with the account screens. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);
  private readonly current = signal<WebPatientCredentials | null>(null);
  readonly currentUser = this.current.asReadonly();

  getCurrentUser(): WebPatientCredentials | null {
    return this.current();
  }

  setCurrentUser(user: WebPatientCredentials | null): void {
    this.current.set(user);
  }

  clearCurrentUser(): void {
    this.current.set(null);
  }

  /** Answers when the server can be reached; any failure means offline. */
  ping(): Observable<unknown> {
    return this.http.get(`${this.env.apiEndpoint}/api/Login/Ping`);
  }

  /** Fails when the server session has ended. */
  sessionPing(): Observable<unknown> {
    return this.http.get(`${this.env.apiEndpoint}/api/Login/SessionPing`);
  }
}
