import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { throwError, timeout } from 'rxjs';
import { pathWithoutQuery } from './server-address';

/** What a call past its limit fails with: the same status 0 as a network that is gone. */
export const TIME_LIMIT_STATUS_TEXT = 'No answer within the time limit';

/** The study setup may be large and is fetched rarely; a slow link is given this long. */
export const SETUP_TIMEOUT_MS = 400_000;

/** Calls not listed below: every screen that waits on one still comes back within this. */
export const DEFAULT_LIMIT_MS = 60_000;

/**
 * How long each server call may take, by the end of its path. Past its limit a call fails like one that found no
 * network, so it takes the same road: the device queue, the stored copy, the offline home.
 */
const LIMITS: readonly (readonly [path: string, ms: number])[] = [
  // A patient waits on each Next; past this the answer is sent again with the queued form at the next sync.
  ['InputForms/SaveItem', 20_000],
  ['Validation/createValidatorFlag', 20_000],
  ['Validation/clearValidatorFlag', 20_000],
  // Finish: past this the completed form waits on the device for the next sync.
  ['InputForms/SubmitForm', 30_000],
  // Opening a form or the home: past this the stored copy or the device-built home is shown.
  ['InputForms/GetSubjectInputFormV2', 30_000],
  ['Subjects/GetSubjectHomeViewModelV2', 30_000],
  // A whole study's definitions on a slow link.
  ['InputForms/GetStudySetupV2', SETUP_TIMEOUT_MS],
  // One picture or document each; big files on a slow link, and the sync page goes on without them.
  ['Subjects/GetImage', 120_000],
  ['Subjects/GetRefImage', 120_000],
  ['Subjects/GetRawDocument', 120_000],
  // Decides whether the setup is fetched again; without it the stored setup is used.
  ['Settings/GetVersionControlData', 20_000],
  // Only asks whether the server is there: a slow answer counts as none.
  ['Login/Ping', 10_000],
  ['Login/SessionPing', 10_000],
];

/** The limit of one call by its address. */
export function requestTimeLimit(url: string): number {
  const path = pathWithoutQuery(url).toLowerCase();
  return LIMITS.find(([end]) => path.endsWith(end.toLowerCase()))?.[1] ?? DEFAULT_LIMIT_MS;
}

/** Ends a call that has not answered within its limit; each retry of a call has a limit of its own. */
export const requestLimitInterceptor: HttpInterceptorFn = (request, next) => {
  const limit = requestTimeLimit(request.urlWithParams);
  return next(request).pipe(
    // `each`: the call's first event goes out at once; the answer must follow within the limit.
    timeout({
      each: limit,
      with: () => throwError(() => new HttpErrorResponse({ status: 0, statusText: TIME_LIMIT_STATUS_TEXT, url: request.urlWithParams })),
    }),
  );
};
