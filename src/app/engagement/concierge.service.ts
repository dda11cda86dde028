import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, of, tap } from 'rxjs';
import { ENV_VARIABLES } from '../core/environment-config';
import { serverAddress, type QueryValue } from '../core/server-address';
import type { PatientConcierge } from '../records/engagement.model';
import { DbService } from '../storage/db.service';
import { networkFirst } from './network-first';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
/** The visit id the sent list keeps for the general e-mail. */
const GENERAL_EMAIL = -1;

/** What an e-mail request answers when the same request was already sent in this run: nothing is sent again. */
export const ALREADY_SENT = 'alreadySent';

/** One concierge e-mail sent in this run. */
interface SentEmail {
  subjectKeyLabel: string;
  studyFriendlyName: string;
  studyEventID: number;
}

/** The travel concierge contact, and the two e-mails to it, each sent once a run. */
@Injectable({ providedIn: 'root' })
export class ConciergeService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);
  private readonly db = inject(DbService);
  private readonly eventEmailSentList: SentEmail[] = [];

  getPatientConcierge(studyID: number, subjectID: number, studySiteID: number): Observable<Partial<PatientConcierge>> {
    const url = serverAddress(this.env.apiEndpoint, 'api/PatientConcierge/GetPatientConcierge', [
      ['studyID', studyID],
      ['studySiteID', studySiteID],
    ]);
    return networkFirst<Partial<PatientConcierge>>(
      this.http.get<PatientConcierge>(url, { headers: JSON_HEADERS }),
      concierge => this.db.saveConcierge(concierge as PatientConcierge, subjectID, studyID),
      () => this.db.getConcierge(subjectID, studyID),
    );
  }

  /** True when sent, `ALREADY_SENT` when sent before in this run, otherwise false or the server's other answer. */
  sendPatientConciergeEmail(studyFriendlyName: string, subjectKeyLabel: string, conciergeEmail: string): Observable<unknown> {
    return this.send('api/PatientConcierge/PatientConciergeEmail', { subjectKeyLabel, studyFriendlyName, studyEventID: GENERAL_EMAIL }, [
      ['studyFriendlyName', studyFriendlyName],
      ['subjectKeyLabel', subjectKeyLabel],
      ['conciergeEmail', conciergeEmail],
    ]);
  }

  /** As the general e-mail, once per visit. */
  sendPatientConciergeEventEmail(
    studyID: number,
    studyFriendlyName: string,
    subjectKeyLabel: string,
    conciergeEmail: string,
    eventOpenDate: string | undefined,
    eventCloseDate: string | undefined,
    studyEventID: number,
    eventFriendlyName: string | undefined,
  ): Observable<unknown> {
    return this.send('api/PatientConcierge/PatientConciergeEventEmail', { subjectKeyLabel, studyFriendlyName, studyEventID }, [
      ['studyId', studyID],
      ['studyFriendlyName', studyFriendlyName],
      ['subjectKeyLabel', subjectKeyLabel],
      ['conciergeEmail', conciergeEmail],
      ['eventOpenDate', eventOpenDate],
      ['eventCloseDate', eventCloseDate],
      ['studyEventDefId', studyEventID],
      ['eventFriendlyName', eventFriendlyName],
    ]);
  }

  private send(path: string, entry: SentEmail, query: readonly (readonly [string, QueryValue])[]): Observable<unknown> {
    const sent = this.eventEmailSentList.some(
      other =>
        other.subjectKeyLabel === entry.subjectKeyLabel &&
        other.studyFriendlyName === entry.studyFriendlyName &&
        other.studyEventID === entry.studyEventID,
    );
    if (sent) return of(ALREADY_SENT);
    return this.http.post<unknown>(serverAddress(this.env.apiEndpoint, path, query), {}).pipe(
      tap(answer => {
        if (answer === true) this.eventEmailSentList.push(entry);
      }),
      catchError(() => of(false)),
    );
  }
}
