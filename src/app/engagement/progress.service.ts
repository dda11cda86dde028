/*
 * Loads a subject's study progress, from the server when it answers and from the local database
 * otherwise, and turns it into a percentage on request. Both methods share one path:
 * getSubjectProgress only maps what getEngagementProgress delivers, so the percentage also works
 * offline.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ENV_VARIABLES } from '../core/environment-config';
import { serverAddress } from '../core/server-address';
import type { StudyProgress } from '../records/engagement.model';
import { DbService } from '../storage/db.service';
import { calculateProgressPercentage, getDaysDifference } from './engagement-rules';
import { networkFirst } from './network-first';

/** The subject's study progress and its percentage. */
@Injectable({ providedIn: 'root' })
export class ProgressService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);
  private readonly db = inject(DbService);
  /**
   * The plain functions are offered as members too, so code holding the service can call them
   * without importing the rules.
   */
  readonly calculateProgressPercentage = calculateProgressPercentage;
  readonly getDaysDifference = getDaysDifference;

  getEngagementProgress(studyID: number, subjectID: number): Observable<Partial<StudyProgress>> {
    const url = serverAddress(this.env.apiEndpoint, 'api/StudyProgress/GetSubjectStudyProgressAsync', [
      ['studyId', studyID],
      ['subjectID', subjectID],
    ]);
    // The study goes into the request only; the stored copy is written and read by subject alone.
    return networkFirst<Partial<StudyProgress>>(
      this.http.get<StudyProgress>(url),
      progress => this.db.saveProgress(subjectID, progress as StudyProgress),
      () => this.db.getProgress(subjectID),
    );
  }

  /** The percentage done, 0 to 100, or null while the subject is in screening. */
  getSubjectProgress(studyID: number, subjectID: number): Observable<number | null> {
    // Each subscription sends its own request and saves its answer. After a handled session error
    // it completes without a value.
    return this.getEngagementProgress(studyID, subjectID).pipe(map(progress => calculateProgressPercentage(progress)));
  }
}
