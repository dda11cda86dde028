import type { DeviceInfo } from '../core/device-info';
import type { EnvironmentConfig } from '../core/environment-config';
import type { SaveInfo } from '../records/input-form.model';
import { localTimeText } from '../records/local-time';
import type { WebPatientCredentials } from '../records/web-patient-credentials';

/** What a `SaveInfo` is built from, read at the moment it is built. */
export interface SaveInfoSources {
  readonly user: WebPatientCredentials | null;
  readonly device: DeviceInfo | undefined;
  readonly env: Pick<EnvironmentConfig, 'androidAppVersion' | 'iosAppVersion'>;
  readonly userAgent: string;
  readonly windowHeight: number;
  readonly windowWidth: number;
  readonly translationVersion: string;
  readonly setupVersion: string;
  readonly now: Date;
}

/** The seven values a caller may give; each may be absent. */
export interface SaveInfoArguments {
  readonly formID?: number | null;
  readonly formObjectID?: number | null;
  readonly itemGroupID?: number | null;
  readonly itemGroupDefID?: number | null;
  readonly clearedByParent?: boolean | null;
  readonly createChangeReason?: boolean | null;
  readonly dueDate?: string | Date | null;
}

/** A new audit record, its fields in their JSON order; an absent value is left out rather than sent empty. */
export function buildSaveInfo(sources: SaveInfoSources, args: SaveInfoArguments): SaveInfo {
  const { user, device, env } = sources;
  const dueDate = args.dueDate instanceof Date || (typeof args.dueDate === 'string' && args.dueDate !== '') ? readLocalDate(args.dueDate) : undefined;
  return withoutAbsent({
    auditTrailUserName: user?.strAuditTrailUserName,
    iSubjectID: user?.iSubjectID,
    strUserAgent: sources.userAgent,
    bIsMobile: true,
    iStudyID: user?.study?.studyID,
    strProjectID: user?.study?.projectID,
    strPreferredLanguage: user?.strPreferredLanguage,
    strLocalTimeSaved: localTimeText(sources.now),
    iWindowHeight: sources.windowHeight,
    iWindowWidth: sources.windowWidth,
    strDeviceInfo: device ? JSON.stringify(device) : undefined,
    translationVersion: sources.translationVersion || undefined,
    setupVersion: sources.setupVersion || undefined,
    appVersion: appVersion(device?.platform, env),
    iFormID: args.formID,
    iFormObjectID: args.formObjectID,
    lItemGroupID: args.itemGroupID,
    iItemGroupDefID: args.itemGroupDefID,
    bClearedByParent: args.clearedByParent,
    bCreateChangeReason: args.createChangeReason,
    formDueDate: dueDate ? dueDateText(dueDate) : undefined,
  });
}

/** "a" or "i" and the configured version on the two phone platforms; nothing elsewhere. */
export function appVersion(platform: string | undefined, env: Pick<EnvironmentConfig, 'androidAppVersion' | 'iosAppVersion'>): string | undefined {
  if (platform === 'Android') return `a${env.androidAppVersion}`;
  if (platform === 'iOS') return `i${env.iosAppVersion}`;
  return undefined;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MONTH_YEAR = /^(\d{2})-(\d{2})-(\d{4})$/;

/**
 * A date text as the calendar day it names. A day without a time is the local day: the engine would read
 * "2027-03-05" as midnight UTC, which west of Greenwich is still the 4th. Undefined when it names no date.
 */
export function readLocalDate(value: string | Date): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  const text = value.trim();
  const iso = ISO_DAY.exec(text);
  const dmy = DAY_MONTH_YEAR.exec(text);
  const date = iso
    ? new Date(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3]))
    : dmy
      ? new Date(Number(dmy[3]), Number(dmy[2]) - 1, Number(dmy[1]))
      : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** MM/DD/YYYY of the local day. */
function dueDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;
}

function withoutAbsent(record: Record<keyof SaveInfo, unknown>): SaveInfo {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null)) as SaveInfo;
}
