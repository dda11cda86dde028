import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ENV_VARIABLES } from '../core/environment-config';
import { serverAddress } from '../core/server-address';
import type { StudyEvent } from '../records/engagement.model';
import { DbService } from '../storage/db.service';
import { getOrderedEventList } from './engagement-rules';
import { networkFirst } from './network-first';

/** The subject's visits, ordered and cut to the window the list shows. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);
  private readonly db = inject(DbService);

  /** The window from the server, stored as it is delivered; without a server the stored window as it was stored. */
  getEngagementEventList(studyID: number, subjectID: number, languageCode: string): Observable<StudyEvent[]> {
    const url = serverAddress(this.env.apiEndpoint, 'api/Event/GetScheduledEventsAsync', [
      ['studyId', studyID],
      ['subjectId', subjectID],
      ['languageCode', languageCode],
    ]);
    return networkFirst(
      this.http.get<StudyEvent[]>(url).pipe(map(events => getOrderedEventList(events))),
      window => this.db.saveEventsToLocal(window, studyID, subjectID),
      () => this.db.getEvents(studyID, subjectID),
    );
  }
}
