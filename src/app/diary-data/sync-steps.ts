import type { VersionControlData } from '../core/settings.service';
import type { EnvironmentConfig } from '../core/environment-config';
import type { SetupMetaData } from '../records/setup.model';

/** The sync page's texts by translation key, with their defaults. */
export const SYNC_TEXTS = {
  Subject_Sync_Uplodaing: 'Uploading Your Offline Data',
  Subject_Sync_Checking: 'Checking for updates',
  Subject_Sync_Preparing: 'Preparing Your Device For Offline Access',
  Subject_Sync_ErrorInternetConnectivity: 'Unexpected error, Please ensure a stable internet connectivity and relogin.',
  Subject_Sync_ErrorOfflineAccess:
    'Unexpected error while preparing your app for offline access, Please ensure a stable internet connectivity and relogin.',
  Session_End: 'Your session has ended, Please relogin',
  Subject_Sync_VersionError: 'A new version of the app is available.Please update and continue',
};
export type SyncTexts = { -readonly [K in keyof typeof SYNC_TEXTS]: string };

/** This app may go on when its platform's enforced version is not above its own; other platforms may not. */
export function versionAccepted(
  platform: string | undefined,
  versions: Pick<VersionControlData, 'enforcedAndroidAppVersion' | 'enforcedIOSAppVersion'>,
  env: Pick<EnvironmentConfig, 'androidAppVersion' | 'iosAppVersion'>,
): boolean {
  if (platform === 'Android') return Number(versions.enforcedAndroidAppVersion) <= Number(env.androidAppVersion);
  if (platform === 'iOS') return Number(versions.enforcedIOSAppVersion) <= Number(env.iosAppVersion);
  return false;
}

/** Which setup download a sync makes, and the activity line that says why a full one. */
export interface DownloadChoice {
  full: boolean;
  reason?: 'versions' | 'language';
  log?: string;
}

/** Full when a version differs or a re-download was asked for, or when the language changed; else an update. */
export function chooseDownload(
  stored: SetupMetaData,
  versions: Pick<VersionControlData, 'setupVersion' | 'translationVersion'>,
  preferredLanguage: string | null | undefined,
): DownloadChoice {
  const differs = (mine: unknown, theirs: unknown) => mine === undefined || mine === null || Number(mine) !== Number(theirs);
  if (differs(stored.version, versions.setupVersion) || differs(stored.translationVersion, versions.translationVersion) || isSet(stored.reDownload)) {
    return {
      full: true,
      reason: 'versions',
      log: `User redownloading setup as a result of metadata difference,  metadata :${JSON.stringify(stored)}, version control data : ${JSON.stringify(versions)}`,
    };
  }
  const language = (preferredLanguage ?? '').trim();
  if ((stored.strPreferredLanguage ?? '').trim() !== language) {
    return {
      full: true,
      reason: 'language',
      log: `User redownloading setup as a result of language difference,  metadata :${JSON.stringify(stored)}, current user language : ${JSON.stringify(language)}`,
    };
  }
  return { full: false };
}

function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
}
