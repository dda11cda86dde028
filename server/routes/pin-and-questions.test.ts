/*
 * Drives the PIN and security-question routes over HTTP and checks both what each call answers and
 * what it leaves in the store. Each test starts its own server, so a PIN changed in one test is
 * unknown to the next. Most tests sign in, send a call built from a valid set of values with one
 * field changed, then read the account back through a test route. Two accounts carry most of the
 * work, one with no questions set and one at its first logon. The lockout test also replaces the
 * server's clock, so it can move time forward without waiting.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AccountState } from '../account-view';
import type { ReceivedRequest } from '../store/received-requests';
import {
  type SignedInClient,
  callAs,
  getJson,
  query,
  signIn,
  startTestServer,
} from '../test-server';

/**
 * Account 2005, whose PIN at the start is 7531. The values in chooseThree are made for it.
 */
const NO_QUESTIONS = 'no-questions@demo-study.test';
/**
 * Account 2002, with PIN 1357 and questions 2, 4 and 5 already set. The values in answerOne are
 * made for it.
 */
const FIRST_LOGON = 'first-logon@demo-study.test';

/**
 * Reads the account as the server holds it now, so a test can prove that a refused call wrote
 * nothing. The user name is encoded because it becomes a path segment and contains "@".
 */
async function state(app: FastifyInstance, userName: string): Promise<AccountState> {
  return getJson<AccountState>(app, `/__test/accounts/${encodeURIComponent(userName)}`);
}

/**
 * Posts the credentials directly instead of using signIn, because the tests need the bare status:
 * 200 for the current PIN, 401 for a PIN that has been replaced.
 */
async function signInStatus(app: FastifyInstance, userName: string, pin: string): Promise<number> {
  const response = await app.inject({
    method: 'POST',
    url: '//api/Login/GetSubjectCredentials',
    payload: { strUserName: userName, strPassword: pin },
  });
  return response.statusCode;
}

/**
 * The values travel in the query string, which is where the routes read them, and the body stays
 * an empty object. The URL starts with two slashes while the routes are registered with one, so
 * matching relies on the server treating both alike.
 */
function put(app: FastifyInstance, client: SignedInClient, path: string, values: object) {
  return callAs(app, client, {
    method: 'PUT',
    url: `//api/Login/${path}?${query(values)}`,
    payload: {},
  });
}

/**
 * A choice that passes every check for account 2005: the right current PIN, four new digits, three
 * different ids between 1 and 6, and no empty answer. The answers hold "&", "#", "+" and outer
 * blanks on purpose, since these are lost or cut short when a query value is badly encoded.
 */
const chooseThree = {
  auditTrailUserName: 'elena.rossi',
  iWebPatientID: 2005,
  oldPIN: '7531',
  newPIN: '4096',
  markAsTemporaryPIN: '',
  question1ID: '2',
  question2ID: '5',
  question3ID: '1',
  answer1: 'Porto & Gaia',
  answer2: ' #1 soup ',
  answer3: 'Rex+',
};

/**
 * A valid call for account 2002. Question 2 is one of its stored 2, 4 and 5, and "Lisbon" must
 * match in upper and lower case.
 */
const answerOne = {
  iWebPatientID: 2002,
  questionID: '2',
  answer: 'Lisbon',
  oldPIN: '1357',
  newPIN: '8080',
  auditTrailUserName: 'ben.okafor',
};

describe('security questions to choose from', () => {
  it('lists the questions in the asked language, English where it has none, ids counted from 1', async () => {
    const app = await startTestServer();
    const client = await signIn(app, NO_QUESTIONS);
    // Varies the language alone; the last parameter is sent empty, and the schema lets it be left
    // out.
    const list = async (language: string) =>
      (
        await callAs(app, client, {
          url: `//api/Login/GetChallengeQuestion?StudyID=1001&strLanguageCode=${language}&iWebPatientChallengeQuestionID=`,
        })
      ).json<{ possibleQuestions: { key: number; value: string }[] }>().possibleQuestions;

    const english = await list('en');
    expect(english).toHaveLength(6);
    expect(english[0]).toEqual({ key: 1, value: 'What was the name of your first pet?' });
    // Index 1 holds the question with id 2, because ids start at 1 while the array starts at 0.
    expect((await list('ar'))[1]?.value).toBe('في أي مدينة ولدت؟');
    // French has no texts here, so the whole list, keys included, equals the English one. Ids must
    // not depend on the language, or a stored id would point to another question after a language
    // change.
    expect(await list('fr')).toEqual(english);
  });

  it('refuses another study', async () => {
    const app = await startTestServer();
    const client = await signIn(app, NO_QUESTIONS);
    const response = await callAs(app, client, {
      url: '//api/Login/GetChallengeQuestion?StudyID=1002&strLanguageCode=en',
    });
    // The client's account belongs to study 1001, so naming 1002 is refused before any question is
    // listed.
    expect(response.statusCode).toBe(403);
  });

  it("gives the account's first question in its language, and 404 when none is set", async () => {
    const app = await startTestServer();
    const arabic = await signIn(app, 'arabic@demo-study.test');
    const answer = await callAs(app, arabic, {
      url: '//api/Login/GetQuestionForChallenge?iWebPatientID=2007&auditTrailUserName=layla.aziz',
    });
    // The request names no language, so the Arabic text can come only from the account's own
    // preferred language.
    expect(answer.json()).toEqual({ key: 1, value: 'ما اسم أول حيوان أليف لديك؟' });

    const none = await signIn(app, NO_QUESTIONS);
    const missing = await callAs(app, none, {
      url: '//api/Login/GetQuestionForChallenge?iWebPatientID=2005&auditTrailUserName=elena.rossi',
    });
    expect(missing.statusCode).toBe(404);
  });
});

describe('PUT /api/Login/UpdateUserPasswordAndQuestions', () => {
  // Each row changes one field of chooseThree, so that field alone explains the key. The bad PINs
  // are picked to reach one check each: "409" fails on length, "40a6" has four characters and
  // fails on digits, "7531" passes both and fails for being the current PIN. Question "7" is one
  // past the six that exist.
  it.each([
    ['a wrong current PIN', { oldPIN: '1111' }, 'PasswordSetupController_CurrentPINIncorrect'],
    ['a short new PIN', { newPIN: '409' }, 'PasswordSetup_PasswordSetup_PINLengthMessage'],
    ['a new PIN with a letter', { newPIN: '40a6' }, 'PasswordSetup_Index_NewPasswordNumbersOnly'],
    ['the same PIN again', { newPIN: '7531' }, 'PasswordSetupController_NewPINRequired'],
    [
      'a question chosen twice',
      { question3ID: '2' },
      'PasswordSetup_Index_SelectAnswerSecurityQuestions',
    ],
    [
      'an unknown question',
      { question1ID: '7' },
      'PasswordSetup_Index_SelectAnswerSecurityQuestions',
    ],
    ['no question', { question1ID: '' }, 'PasswordSetup_Index_SelectAnswerSecurityQuestions'],
    ['an empty answer', { answer2: '' }, 'PasswordSetup_Index_SelectAnswerSecurityQuestions'],
  ])('answers the text key for %s and changes nothing', async (_case, change, key) => {
    const app = await startTestServer();
    const client = await signIn(app, NO_QUESTIONS);
    const response = await put(app, client, 'UpdateUserPasswordAndQuestions', {
      ...chooseThree,
      ...change,
    });
    // A refusal is also a 200; the body alone tells it apart from success.
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe(key);
    // All checks come before the first write, so a refused call leaves neither a stored question
    // nor an entry in the list of changes.
    expect(await state(app, NO_QUESTIONS)).toMatchObject({
      bChallengeQuestionsSet: false,
      pinChangedAt: null,
      changes: [],
    });
  });

  it('stores the questions and the new PIN and answers the text "success"', async () => {
    const app = await startTestServer();
    const client = await signIn(app, NO_QUESTIONS);
    const response = await put(app, client, 'UpdateUserPasswordAndQuestions', chooseThree);

    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('success');
    // Arrays in toMatchObject must agree in length and order, while objects may hold more fields.
    // So this proves exactly two changes, questions before PIN, and leaves out the extra "call"
    // field of each detail. The time is matched as any string because it comes from the real
    // clock.
    expect(await state(app, NO_QUESTIONS)).toMatchObject({
      bChallengeQuestionsSet: true,
      securityQuestionIDs: [2, 5, 1],
      bFirstLogon: false,
      bTemporaryPassword: false,
      iDaysToPasswordExpiration: 90,
      pinChangedAt: expect.any(String) as unknown,
      changes: [
        {
          kind: 'security-questions',
          detail: { questionIDs: [2, 5, 1] },
          auditTrailUserName: 'elena.rossi',
        },
        { kind: 'pin', detail: { temporary: false } },
      ],
    });
    expect(await signInStatus(app, NO_QUESTIONS, '7531')).toBe(401);
    // The new PIN has to be passed here, as the one the account started with was just refused.
    const again = await signIn(app, NO_QUESTIONS, '4096');
    expect(again.record).toMatchObject({ bChallengeQuestionsSet: true });

    // The answers were kept exactly as typed, blanks and all.
    const check = await put(app, again, 'CheckQuestionAndUpdatePassword', {
      iWebPatientID: 2005,
      questionID: '5',
      answer: ' #1 soup ',
      oldPIN: '4096',
      newPIN: '4097',
      auditTrailUserName: 'elena.rossi',
    });
    // Success needs the answer stored for question 5 to match character for character, and a new
    // PIN, 4097, that differs from the current 4096.
    expect(check.body).toBe('success');
  });

  it('keeps the new PIN temporary only when told so', async () => {
    const app = await startTestServer();
    const client = await signIn(app, NO_QUESTIONS);
    await put(app, client, 'UpdateUserPasswordAndQuestions', {
      ...chooseThree,
      markAsTemporaryPIN: 'true',
    });
    // The previous test sent an empty value and got false, so the two together show that the text
    // "true" makes the difference.
    expect(await state(app, NO_QUESTIONS)).toMatchObject({ bTemporaryPassword: true });
  });
});

describe('PUT /api/Login/CheckQuestionAndUpdatePassword', () => {
  // The first four rows fail on the current PIN or on the answer. Question 1 is not among the
  // stored 2, 4 and 5, and an empty id matches none of them; both give the same key as a wrong
  // answer. The last row has the right answer, since the new PIN is judged only after it: "80800"
  // has five digits where four are needed.
  it.each([
    ['a wrong current PIN', { oldPIN: '1358' }, 'PasswordSetupController_CurrentPINIncorrect'],
    [
      'a wrong answer',
      { answer: 'lisbon' },
      'PasswordSetupController_SecurityQuestionAnswerIncorrect',
    ],
    [
      'a question not its own',
      { questionID: '1' },
      'PasswordSetupController_SecurityQuestionAnswerIncorrect',
    ],
    [
      'no question id',
      { questionID: '' },
      'PasswordSetupController_SecurityQuestionAnswerIncorrect',
    ],
    ['a bad new PIN', { newPIN: '80800' }, 'PasswordSetup_PasswordSetup_PINLengthMessage'],
  ])('answers the text key for %s', async (_case, change, key) => {
    const app = await startTestServer();
    const client = await signIn(app, FIRST_LOGON);
    const response = await put(app, client, 'CheckQuestionAndUpdatePassword', {
      ...answerOne,
      ...change,
    });
    expect(response.body).toBe(key);
    // The flag falls only when a new PIN is written, so it still stands after each refusal.
    expect((await state(app, FIRST_LOGON)).bFirstLogon).toBe(true);
  });

  it('sets the permanent PIN and ends the first logon', async () => {
    const app = await startTestServer();
    const client = await signIn(app, FIRST_LOGON);
    const response = await put(app, client, 'CheckQuestionAndUpdatePassword', answerOne);
    expect(response.body).toBe('success');
    // This call writes the PIN and no questions, so the ids stay 2, 4 and 5 and the list of
    // changes has a single entry.
    expect(await state(app, FIRST_LOGON)).toMatchObject({
      bFirstLogon: false,
      securityQuestionIDs: [2, 4, 5],
      changes: [{ kind: 'pin', detail: { call: 'CheckQuestionAndUpdatePassword' } }],
    });
    expect(await signInStatus(app, FIRST_LOGON, '8080')).toBe(200);
  });
});

describe('guessing security answers', () => {
  it('after five wrong answers ends the session that asks again and keeps the account from signing in until it has waited', async () => {
    // The limiter is given a function that reads this variable, so raising it later moves the
    // server's guessing clock without a real wait.
    let now = Date.parse('2026-03-10T09:00:00Z');
    const app = await startTestServer({ limits: { guessing: { now: () => now } } });
    const client = await signIn(app, FIRST_LOGON);
    // Wrong answers one to five still get the ordinary text key. The lock shows from the sixth
    // call on.
    for (let n = 0; n < 5; n++) {
      const response = await put(app, client, 'CheckQuestionAndUpdatePassword', {
        ...answerOne,
        answer: `city ${n}`,
      });
      expect(response.body).toBe('PasswordSetupController_SecurityQuestionAnswerIncorrect');
    }

    // Even the right answer: the session ends, so the app goes back to sign-in, which says the account is locked.
    const locked = await put(app, client, 'CheckQuestionAndUpdatePassword', answerOne);
    // The lock is checked before the PIN and the answer, so correct values do not help here.
    expect(locked.statusCode).toBe(401);
    expect((await callAs(app, client, { url: '//api/Login/SessionPing' })).statusCode).toBe(401);
    const renewed = await app.inject({
      url: '//api/Login/RefreshAuthToken',
      headers: { cookie: client.cookie, 'refresh-token': client.refreshToken },
    });
    // The refresh token must not bring the ended session back, or the lock could be stepped over
    // by renewing.
    expect(renewed.statusCode).toBe(410);
    const again = await app.inject({
      method: 'POST',
      url: '//api/Login/GetSubjectCredentials',
      payload: { strUserName: FIRST_LOGON, strPassword: answerOne.oldPIN },
    });
    // The PIN sent is the right one, yet the account is reported as disabled and not authenticated
    // while the lock lasts.
    expect(again.json()).toEqual({ bAuthenticated: false, bDisabled: true });
    // The correct answer sent during the lock changed nothing, so the old PIN is still valid for
    // the sign-in below.
    expect((await state(app, FIRST_LOGON)).bFirstLogon).toBe(true);

    // 15 × 60 × 1000 is 900,000 ms, which takes the clock from 09:00 to 09:15, when the lock is
    // over. A new sign-in is needed because the first session was ended for good.
    now += 15 * 60 * 1000;
    const later = await signIn(app, FIRST_LOGON);
    expect((await put(app, later, 'CheckQuestionAndUpdatePassword', answerOne)).body).toBe(
      'success',
    );
  });
});

describe('settings: PIN and security questions', () => {
  // Fills in the account's own id and audit name; a test adds the two PINs, whose parameter names
  // are all lower case on this route.
  const updatePin = (values: object) =>
    `//api/Settings/UpdatePIN?${query({ auditTrailUserName: 'amira.haddad', iWebPatientID: 2001, ...values })}`;

  it('changes the PIN when the current one is right, answers false when it is wrong', async () => {
    const app = await startTestServer();
    const client = await signIn(app, 'all-set@demo-study.test');

    const wrong = await callAs(app, client, { url: updatePin({ oldpin: '1111', newpin: '3141' }) });
    // The two refusals differ: a wrong current PIN is the JSON value false, while a new PIN of
    // five digits, sent with the right current one, is a 400.
    expect(wrong.json()).toBe(false);
    const refused = await callAs(app, client, {
      url: updatePin({ oldpin: '2580', newpin: '31415' }),
    });
    expect(refused.statusCode).toBe(400);
    const changed = await callAs(app, client, {
      url: updatePin({ oldpin: '2580', newpin: '3141' }),
    });
    expect(changed.json()).toBe(true);

    expect(await signInStatus(app, 'all-set@demo-study.test', '2580')).toBe(401);
    expect(await signInStatus(app, 'all-set@demo-study.test', '3141')).toBe(200);
  });

  it('replaces the three questions, answering false for an incomplete choice', async () => {
    const app = await startTestServer();
    const client = await signIn(app, 'all-set@demo-study.test');
    // Sends a complete choice of questions 4, 5 and 6 unless a test overrides a field.
    const update = (values: object) =>
      callAs(app, client, {
        url: `//api/Settings/UpdateSecurityQuestions?${query({
          auditTrailUserName: 'amira.haddad',
          iWebPatientID: 2001,
          question1ID: '4',
          question2ID: '5',
          question3ID: '6',
          answer1: 'a',
          answer2: 'b',
          answer3: 'c',
          ...values,
        })}`,
      });

    // "0" consists of digits but lies below the first id, so the choice is incomplete and the
    // stored 1, 2 and 3 must survive. The full choice then replaces all three instead of adding to
    // them.
    expect((await update({ question2ID: '0' })).json()).toBe(false);
    expect((await state(app, 'all-set@demo-study.test')).securityQuestionIDs).toEqual([1, 2, 3]);
    expect((await update({})).json()).toBe(true);
    expect((await state(app, 'all-set@demo-study.test')).securityQuestionIDs).toEqual([4, 5, 6]);
  });
});

describe('calls that name another account', () => {
  // The session belongs to account 2002 and each row names 2001. The other values are well formed,
  // so the query passes its schema and the ownership check is what refuses. In the first two rows
  // the id comes after the spread, which lets it override the one inside.
  it.each([
    ['PUT', 'UpdateUserPasswordAndQuestions', { ...chooseThree, iWebPatientID: 2001 }],
    ['PUT', 'CheckQuestionAndUpdatePassword', { ...answerOne, iWebPatientID: 2001 }],
    ['GET', 'GetQuestionForChallenge', { iWebPatientID: 2001, auditTrailUserName: 'x' }],
  ] as const)('refuses %s %s with 403', async (method, path, values) => {
    const app = await startTestServer();
    const client = await signIn(app, FIRST_LOGON);
    const response = await callAs(app, client, {
      method,
      url: `//api/Login/${path}?${query(values)}`,
      ...(method === 'PUT' ? { payload: {} } : {}),
    });
    expect(response.statusCode).toBe(403);
    // Looks at the account that was named, not the caller's, because that is where a wrongly
    // accepted call would have written.
    expect((await state(app, 'all-set@demo-study.test')).changes).toEqual([]);
  });
});

describe('GET /api/Login/ResetUserPassword', () => {
  // The upper-case row shows that the lookup ignores case. The empty address passes the schema,
  // which asks for a string of any length, and gets a plain false.
  it.each([
    ['all-set@demo-study.test', true],
    ['ALL-SET@demo-study.test', true],
    ['nobody@demo-study.test', false],
    ['', false],
  ])('answers %s with %s, before any sign-in', async (address, sent) => {
    const app = await startTestServer();
    const response = await app.inject({
      url: `//api/Login/ResetUserPassword?${query({ strEmailAddress: address })}`,
    });
    expect(response.json()).toBe(sent);
    // When the answer is false there is no account whose state could be read.
    if (sent)
      expect((await state(app, address)).changes).toMatchObject([{ kind: 'pin-reset-requested' }]);
  });
});

describe('secrets', () => {
  it('never keeps a PIN or an answer in what it recorded or shows', async () => {
    const app = await startTestServer();
    const client = await signIn(app, NO_QUESTIONS);
    await put(app, client, 'UpdateUserPasswordAndQuestions', chooseThree);

    const recorded = JSON.stringify([
      await getJson<ReceivedRequest[]>(app, '/__test/received'),
      await state(app, NO_QUESTIONS),
    ]);
    // Short fragments are searched for because "Porto" and "soup" stay recognisable however the
    // characters around them are encoded. "Rex+" is looked for in its percent-encoded form too,
    // since the values were sent in a URL.
    for (const secret of ['7531', '4096', 'Porto', 'soup', 'Rex+', 'Rex%2B'])
      expect(recorded).not.toContain(secret);
    // Proves that the log did take in a request and blanked its values; with an empty log the
    // checks above would pass without showing anything.
    expect(recorded).toContain('[redacted]');
  });
});
