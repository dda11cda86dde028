/*
 * Loads the study record in the asked language and keeps a local copy, which networkFirst reads
 * back when the request fails.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ENV_VARIABLES } from '../core/environment-config';
import { serverAddress } from '../core/server-address';
import type { EngagementStudy } from '../records/engagement.model';
import { DbService } from '../storage/db.service';
import { networkFirst } from './network-first';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The study's own description for the overview. */
@Injectable({ providedIn: 'root' })
export class StudyService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);
  private readonly db = inject(DbService);

  getEngagementStudy(studyID: number, subjectID: number, languageCode: string): Observable<Partial<EngagementStudy>> {
    const url = serverAddress(this.env.apiEndpoint, 'api/Study/GetStudy', [
      ['studyID', studyID],
      ['languageCode', languageCode],
    ]);
    // The database calls take the subject before the study, the reverse of this method's own
    // parameters. Both are numbers, so the type checker would not notice a swap, and a copy saved
    // under one order would not be meant for a read under the other.
    return networkFirst<Partial<EngagementStudy>>(
      this.http.get<EngagementStudy>(url, { headers: JSON_HEADERS }),
      study => this.db.saveStudyToLocal(study as EngagementStudy, subjectID, studyID),
      () => this.db.getStudy(subjectID, studyID),
    );
  }
}
