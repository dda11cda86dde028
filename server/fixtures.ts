import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Deployment settings the app reads from `config.json`, apart from its own address. */
export interface DeploymentSettings {
  adminUserName: string;
  googleMapAPIKey: string;
  mapEmbedSearchEndpoint: string;
  mapDirectionsEndpoint: string;
}

/** The study's feature switches, as the app receives them (numbers 0/1 for flags). */
export interface StudySettings {
  pinLength: number;
  isDiaryStudy: number;
  enablePatientEngagement: number;
  enableStudyProgress: number;
  enableTravelServices: number;
  enableOverview: number;
  enableCalendarIntegration: number;
}

/** The demo study's basic record and the accounts that may sign in to it. */
export interface DemoStudy {
  studyID: number;
  name: string;
  projectID: number;
  settings: StudySettings;
  accounts: unknown[];
}

/** Everything read from the demo study's folder. */
export interface Fixtures {
  settings: DeploymentSettings;
  study: DemoStudy;
}

/** A fixture file that is missing a field or has one of the wrong type. */
export class FixtureError extends Error {}

const SETTINGS_KEYS = [
  'adminUserName',
  'googleMapAPIKey',
  'mapEmbedSearchEndpoint',
  'mapDirectionsEndpoint',
] as const;
const STUDY_SETTING_KEYS = [
  'pinLength',
  'isDiaryStudy',
  'enablePatientEngagement',
  'enableStudyProgress',
  'enableTravelServices',
  'enableOverview',
  'enableCalendarIntegration',
] as const;

/** Reads and checks `settings.json` and `study.json` in `dir`. */
export function loadFixtures(dir: string): Fixtures {
  const settingsFile = join(dir, 'settings.json');
  const studyFile = join(dir, 'study.json');
  const settings = readObject(settingsFile);
  for (const key of SETTINGS_KEYS) expectType(settings, key, 'string', settingsFile);
  const study = readObject(studyFile);
  expectType(study, 'studyID', 'number', studyFile);
  expectType(study, 'name', 'string', studyFile);
  expectType(study, 'projectID', 'number', studyFile);
  expectType(study, 'settings', 'object', studyFile);
  for (const key of STUDY_SETTING_KEYS)
    expectType(study['settings'] as Record<string, unknown>, key, 'number', studyFile);
  if (!Array.isArray(study['accounts']))
    throw new FixtureError(`${studyFile}: "accounts" must be a list`);
  return {
    settings: settings as unknown as DeploymentSettings,
    study: study as unknown as DemoStudy,
  };
}

function readObject(file: string): Record<string, unknown> {
  const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FixtureError(`${file}: expected a JSON object`);
  }
  return value as Record<string, unknown>;
}

function expectType(
  record: Record<string, unknown>,
  key: string,
  type: 'string' | 'number' | 'object',
  file: string,
): void {
  const value = record[key];
  if (typeof value !== type || value === null)
    throw new FixtureError(`${file}: "${key}" must be a ${type}`);
}
