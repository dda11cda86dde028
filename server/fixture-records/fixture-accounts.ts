/*
 * Turns the account and demo log-in records into typed lists, throwing a FixtureError at the first
 * rule that fails. readAccounts comes first: it checks field types, fills in defaults and the
 * administrator's name, hands each account to checkAccount and then checks the list as a whole.
 * readDemoLogins works on that finished list, since it pairs log-ins with accounts by id and
 * relies on those ids being unique. Studies, agreements, languages and the question count must be
 * loaded before either runs.
 */
import { expectThat, expectUnique, listOf, readObject } from './fixture-checks';
import type {
  AccountFixture,
  Agreement,
  DemoLogin,
  DeploymentSettings,
  LanguageOption,
  Study,
} from './fixture-types';

const ACCOUNT_TYPES = ['PATIENT', 'SITE', 'ADMIN'];

/** What an account's references are checked against. */
export interface AccountContext {
  studies: Study[];
  agreements: Agreement[];
  /**
   * Highest valid question id, as ids run from 1 up to this count.
   */
  questionCount: number;
  languages: LanguageOption[];
}

/** Reads `accounts.json`; the administrator takes the deployment's user name. */
export function readAccounts(
  file: string,
  settings: DeploymentSettings,
  context: AccountContext,
): AccountFixture[] {
  // A type ending in "?" accepts null but not a missing key, so staff records must spell out a
  // null studyID.
  const records = listOf(
    readObject(file),
    'accounts',
    {
      iWebPatientID: 'number',
      description: 'string',
      iSubjectID: 'number',
      studyID: 'number?',
      studySiteID: 'number',
      strUserName: 'string?',
      strAuditTrailUserName: 'string',
      strFirstName: 'string',
      strSubjectKeyLabel: 'string',
      strPreferredLanguage: 'string',
      strWebPatientType: 'string',
      formType: 'string',
      reviewUser: 'boolean',
      bEmailNotificationOptOut: 'boolean',
      bDisabled: 'boolean',
      bFirstLogon: 'boolean',
      bTemporaryPassword: 'boolean',
      iDaysToPasswordExpiration: 'number',
      securityQuestionIDs: 'array',
      signedAgreementIDs: 'array',
    },
    file,
  );
  const accounts = records.map((record) => {
    // The default stands before the spread, so a record's own staffSiteIDs wins and a missing one
    // becomes an empty list. Working on a copy also keeps the name assignment below off the parsed
    // record.
    const account = { staffSiteIDs: [], ...record } as unknown as AccountFixture;
    const where = `${file} account ${String(account.iWebPatientID)}`;
    const type = account.strWebPatientType;
    expectThat(ACCOUNT_TYPES.includes(type), where, `unknown type "${type}"`);
    // The administrator is whoever the deployment names, so its user name comes from the settings.
    if (type === 'ADMIN') account.strUserName = settings.adminUserName;
    // Must follow the assignment above, which lets the administrator's record hold null in the
    // file. It also guarantees a string for the toLowerCase call further down.
    expectThat(Boolean(account.strUserName), where, 'has no user name');
    checkAccount(account, where, context);
    return account;
  });
  expectThat(
    accounts.filter((account) => account.strWebPatientType === 'ADMIN').length === 1,
    file,
    'exactly one administrator account is needed',
  );
  expectUnique(
    accounts.map((account) => account.iWebPatientID),
    file,
    'account id',
  );
  // Names differing only in case clash here, so "Demo" and "demo" cannot both exist; the stored
  // spelling is left alone.
  expectUnique(
    accounts.map((account) => account.strUserName.toLowerCase()),
    file,
    'user name',
  );
  return accounts;
}

function checkAccount(account: AccountFixture, where: string, context: AccountContext): void {
  // With ten known questions, [1, 4, 10] passes, [1, 1, 2] fails because its set has two members,
  // and [1, 2, 11] fails on the range.
  const questions = account.securityQuestionIDs;
  expectThat(
    questions.length === 0 ||
      (questions.length === 3 &&
        new Set(questions).size === 3 &&
        questions.every((id) => Number.isInteger(id) && id >= 1 && id <= context.questionCount)),
    where,
    'needs no security questions or three different known ones',
  );
  expectThat(
    context.languages.some((language) => language.languageCode === account.strPreferredLanguage),
    where,
    `prefers the unknown language "${account.strPreferredLanguage}"`,
  );
  if (account.strWebPatientType === 'PATIENT') {
    const study = context.studies.find((candidate) => candidate.studyID === account.studyID);
    expectThat(study !== undefined, where, 'a patient needs a known study');
    // An unknown study has already thrown above; the optional chaining and fallback are needed
    // because expectThat does not narrow the type.
    expectThat(
      study?.sites.some((site) => site.studySiteID === account.studySiteID) ?? false,
      where,
      'the site is not one of its study',
    );
    expectThat(account.iSubjectID > 0, where, 'a patient needs a subject id');
    // Both the id and the study must match, so an existing agreement of another study is refused
    // too.
    for (const id of account.signedAgreementIDs)
      expectThat(
        context.agreements.some(
          (agreement) => agreement.agreementId === id && agreement.studyID === account.studyID,
        ),
        where,
        `agreement ${String(id)} is not one of its study`,
      );
  } else {
    expectThat(account.studyID === null, where, 'only patients belong to a study');
    expectThat(account.signedAgreementIDs.length === 0, where, 'only patients sign agreements');
  }
  // staffSiteIDs is optional in the file and so not in the field table. Its type is checked here,
  // before the loop below reads it.
  expectThat(
    Array.isArray(account.staffSiteIDs) &&
      account.staffSiteIDs.every((id) => typeof id === 'number'),
    where,
    '"staffSiteIDs" must be a list of site ids',
  );
  if (account.strWebPatientType === 'SITE') {
    expectThat(account.staffSiteIDs.length > 0, where, 'site staff need their sites');
    // Site staff have no study of their own, so their sites are looked up across all studies.
    for (const id of account.staffSiteIDs)
      expectThat(
        context.studies.some((study) => study.sites.some((site) => site.studySiteID === id)),
        where,
        `site ${String(id)} is unknown`,
      );
  }
}

/** Reads `demo-logins.json`: one log-in per account, each PIN as long as its study asks. */
export function readDemoLogins(
  file: string,
  accounts: AccountFixture[],
  studies: Study[],
): DemoLogin[] {
  const logins = listOf(
    readObject(file),
    'logins',
    { iWebPatientID: 'number', pin: 'string', securityAnswers: 'array' },
    file,
  ) as unknown as DemoLogin[];
  for (const account of accounts) {
    const where = `${file} account ${String(account.iWebPatientID)}`;
    const login = logins.find((candidate) => candidate.iWebPatientID === account.iWebPatientID);
    expectThat(login !== undefined, where, 'has no demo log-in');
    // Only narrows the type for the lines below, because expectThat has already thrown for a
    // missing log-in.
    if (!login) continue;
    // Accounts with a null studyID match no study and fall back to four digits.
    const pinLength =
      studies.find((study) => study.studyID === account.studyID)?.settings.pinLength ?? 4;
    expectThat(
      new RegExp(`^[0-9]{${String(pinLength)}}$`).test(login.pin),
      where,
      `the PIN must be ${String(pinLength)} digits`,
    );
    expectThat(
      login.securityAnswers.length === account.securityQuestionIDs.length &&
        login.securityAnswers.every((answer) => typeof answer === 'string' && answer !== ''),
      where,
      'needs one answer per security question',
    );
  }
  // Every account has a log-in by now and account ids are unique, so equal lengths leave no room
  // for an extra one: three accounts with four log-ins fail.
  expectThat(logins.length === accounts.length, file, 'holds a log-in of an unknown account');
  return logins;
}
