/*
 * Loads the record of a study site from the server and keeps a local copy, which networkFirst
 * reads back when the request fails.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ENV_VARIABLES } from '../core/environment-config';
import { serverAddress } from '../core/server-address';
import type { StudySite } from '../records/engagement.model';
import { DbService } from '../storage/db.service';
import { networkFirst } from './network-first';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The subject's study site. */
@Injectable({ providedIn: 'root' })
export class SiteService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);
  private readonly db = inject(DbService);

  getEngagementSite(studyID: number, subjectID: number, studySiteID: number, languageCode: string): Observable<Partial<StudySite>> {
    const url = serverAddress(this.env.apiEndpoint, 'api/Site/GetSite', [
      ['studyID', studyID],
      ['studySiteID', studySiteID],
      ['languageCode', languageCode],
    ]);
    // subjectID is not sent to the server; together with studySiteID it identifies the stored
    // copy, so save and read must be given the same pair. The language goes into the request only,
    // so a stored copy is not looked up by language.
    return networkFirst<Partial<StudySite>>(
      this.http.get<StudySite>(url, { headers: JSON_HEADERS }),
      site => this.db.saveSiteToLocal(site as StudySite, subjectID, studySiteID),
      () => this.db.getSite(subjectID, studySiteID),
    );
  }
}
