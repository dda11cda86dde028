/*
 * Tests decideSignIn with tables of user records and the decisions they must lead to. A helper
 * builds a patient who passes every check, and each case overrides just the fields it is about.
 * Online patients go to the setup or the agreements, offline ones are judged by the record alone,
 * and staff, refused sign-ins and the administrator are decided without asking for the connection.
 * Activity lines are compared through SIGN_IN_ACTIVITY, so their wording is not tested here.
 */
import type { StudySettings, WebPatientCredentials } from '../records/web-patient-credentials';
import { SIGN_IN_ACTIVITY, decideSignIn } from './login-route';

const ADMIN = 'admin@example.test';
/**
 * Both kinds of study are on, so a patient sent to the sync page offline also shows that the diary
 * is tested before the engagement.
 */
const DIARY: Partial<StudySettings> = { isDiaryStudy: 1, enablePatientEngagement: 1 };

/**
 * The fields are spread last and replace any default. The settings replace the whole settings
 * object instead of being merged, so {} means a study of neither kind.
 */
function patient(fields: Partial<WebPatientCredentials> = {}, settings: Partial<StudySettings> = DIARY): WebPatientCredentials {
  return {
    iSubjectID: 42, strUserName: 'ada@example.test', strWebPatientType: 'PATIENT', bAuthenticated: true, bDisabled: false,
    bChallengeQuestionsSet: true, bFirstLogon: false, bTemporaryPassword: false, iDaysToPasswordExpiration: 30, agreementSignOff: 1,
    study: { studyID: 1, name: 'S', projectID: 'P', settings: settings as StudySettings },
    ...fields,
  } as WebPatientCredentials;
}

describe('the next step of a sign-in', () => {
  describe('online', () => {
    // The casts put 0 and 1 where the type wants booleans, because isSet takes 1 like true and
    // treats 0 as not set.
    it.each([
      ['everything set, a PIN valid for one more day', {}, 'agreement'],
      ['the PIN expiring today', { iDaysToPasswordExpiration: 0 }, 'challenge'],
      ['the PIN expired days ago', { iDaysToPasswordExpiration: -3 }, 'challenge'],
      ['security questions not set (0)', { bChallengeQuestionsSet: 0 as unknown as boolean }, 'challenge'],
      ['the first logon', { bFirstLogon: true }, 'challenge'],
      ['a temporary PIN', { bTemporaryPassword: 1 as unknown as boolean }, 'challenge'],
    ])('%s leads to %s', async (_case, fields, page) => {
      // One day is the lowest value that needs no setup: 1 >= 1 holds and leads to the agreements.
      // A case's own fields come after it, so 0 and -3 replace it and lead to the challenge page.
      const record = patient({ iDaysToPasswordExpiration: 1, ...fields });
      const decision = await decideSignIn(record, ADMIN, async () => true);
      expect(decision.page).toBe(page);
      expect(decision.activity).toBe((page === 'agreement' ? SIGN_IN_ACTIVITY.agreements : SIGN_IN_ACTIVITY.firstUse) + '42');
    });

    it('sends the administrator, compared exactly, to the administrator screen without asking for the server', async () => {
      const isOnline = vi.fn(async () => true);
      expect(await decideSignIn(patient({ strUserName: ADMIN }), ADMIN, isOnline)).toEqual({ page: 'admin' });
      expect(isOnline).not.toHaveBeenCalled();
      // The capital A makes the name differ, so the record goes on as an ordinary patient's. This
      // call does ask for the connection, which is why the check that nothing was asked must come
      // before it.
      expect((await decideSignIn(patient({ strUserName: 'Admin@example.test' }), ADMIN, isOnline)).page).toBe('agreement');
    });
  });

  describe('offline, from the stored record', () => {
    // The cases pin the order of the offline checks: first-use setup, then sign-off, then kind of
    // study. With 0 days left and sign-off 0 the answer is 'firstUse'; with sign-off 0 alone it is
    // 'signOff', even in a diary study.
    it.each([
      ['a diary study, even with engagement', {}, DIARY, { page: 'sync', activity: SIGN_IN_ACTIVITY.offlineSync + '42' }],
      ['an engagement-only study', {}, { enablePatientEngagement: true }, { page: 'engagement' }],
      ['a study of neither kind: nowhere, without a message', {}, {}, {}],
      ['sign-off 0, even in a diary study', { agreementSignOff: 0 }, DIARY, { message: 'signOff', activity: SIGN_IN_ACTIVITY.signOff + '42' }],
      ['no sign-off stored', { agreementSignOff: undefined }, DIARY, { message: 'signOff', activity: SIGN_IN_ACTIVITY.signOff + '42' }],
      ['a temporary PIN', { bTemporaryPassword: true }, DIARY, { message: 'firstUse', activity: SIGN_IN_ACTIVITY.offlineFirstUse + '42' }],
      ['an expired PIN, before the sign-off', { iDaysToPasswordExpiration: 0, agreementSignOff: 0 }, DIARY, { message: 'firstUse', activity: SIGN_IN_ACTIVITY.offlineFirstUse + '42' }],
      ['security questions not set', { bChallengeQuestionsSet: false }, DIARY, { message: 'firstUse', activity: SIGN_IN_ACTIVITY.offlineFirstUse + '42' }],
    ])('%s', async (_case, fields, settings, decision) => {
      expect(await decideSignIn(patient(fields, settings), ADMIN, async () => false)).toEqual(decision);
    });
  });

  // Without a subject id the activity line ends right after its prefix, not in "undefined". The
  // staff lines carry no id, although these records have 42.
  it.each([
    ['a disabled patient', patient({ bAuthenticated: false, bDisabled: true }), { message: 'disabled', activity: SIGN_IN_ACTIVITY.disabled + '42', clearUser: true }],
    ['the record made for a 401, without a subject id', { bAuthenticated: false } as WebPatientCredentials, { message: 'wrong', activity: SIGN_IN_ACTIVITY.wrong, clearUser: true }],
    ['signed-in staff', patient({ strWebPatientType: 'SITE' }), { page: 'siteHome', activity: SIGN_IN_ACTIVITY.staff }],
    ['disabled staff', patient({ strWebPatientType: 'SITE', bDisabled: true }), { message: 'disabled', activity: SIGN_IN_ACTIVITY.staffDisabled, clearUser: true }],
    ['staff with a wrong PIN', patient({ strWebPatientType: 'SITE', bAuthenticated: false }), { message: 'wrong', activity: SIGN_IN_ACTIVITY.staffWrong, clearUser: true }],
    ['staff named like the administrator', patient({ strWebPatientType: 'SITE', strUserName: ADMIN }), { page: 'siteHome', activity: SIGN_IN_ACTIVITY.staff }],
  ])('%s: decided without asking for the server', async (_case, record, decision) => {
    const isOnline = vi.fn(async () => true);
    expect(await decideSignIn(record, ADMIN, isOnline)).toEqual(decision);
    expect(isOnline).not.toHaveBeenCalled();
  });
});
