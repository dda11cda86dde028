import { Injectable, inject } from '@angular/core';
import { ENV_VARIABLES } from './environment-config';
import { LoginService } from './login.service';
import { NavHelperService } from './nav-helper.service';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { DbService } from '../storage/db.service';

/** The current user and the forms-due count for every engagement screen. */
@Injectable({ providedIn: 'root' })
export class EngagementService {
  private readonly login = inject(LoginService);
  private readonly db = inject(DbService);
  private readonly navHelper = inject(NavHelperService);
  private readonly env = inject(ENV_VARIABLES);

  getUser(): WebPatientCredentials | null {
    return this.login.getCurrentUser();
  }

  // Read fresh each time: a count kept here would show one user's count to the next.
  getFormCount(): number | undefined {
    return this.navHelper.getFormCount();
  }

  /** Prints the stored visits, study and site to the debug output, in a development build only. */
  async printMainTables(): Promise<void> {
    if (this.env.envName !== 'dev') return;
    await this.db.printData(['Event', 'Study', 'Site'], false);
  }
}
