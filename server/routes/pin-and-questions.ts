/*
 * Registers the calls that set an account's PIN and security questions, list those questions, and
 * record a request to reset a PIN. Apart from the reset request, each route needs a session and
 * then confirms that the study or account named in the query is open to the caller. The changing
 * calls share one path: check the submitted values, hash the new secrets, then write through
 * writePin or writeQuestions, which also add an entry to the account's list of changes. The order
 * matters, because hashing is asynchronous and the writes must follow each other without a pause.
 * The login routes report a refusal as a text key, the settings routes mostly as false.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { accessibleStudy, ownAccount, signedIn } from '../access';
import { HttpError } from '../http-error';
import { rateLimited } from '../plugins/limits';
import { hashSecret, secretMatches } from '../secrets';
import type { Account } from '../store/accounts';
import { findStudy, inLanguage, pinLengthOf } from '../study-data';

/**
 * PINs and question ids stay strings, so "0412" keeps its leading zero. An empty value also passes
 * the schema and is judged by the handler.
 */
const text = { type: 'string' } as const;
/**
 * Fastify converts the query text to a number by this type, so handlers can compare ids as
 * numbers.
 */
const id = { type: 'integer' } as const;

/** A query schema whose properties are all required but the `optional` ones. */
function query<const P extends Record<string, object>>(properties: P, optional: string[] = []) {
  // Required means present, not filled in. A name in `optional` that matches no property is
  // ignored without an error, and the property it was meant for stays required.
  const required = Object.keys(properties).filter((name) => !optional.includes(name));
  return { type: 'object', required, properties } as const;
}

const challengeQuestionQuery = query(
  { StudyID: id, strLanguageCode: text, iWebPatientChallengeQuestionID: text },
  ['iWebPatientChallengeQuestionID'],
);
const questionForChallengeQuery = query({ iWebPatientID: id, auditTrailUserName: text });
/**
 * Shared by the two routes that set questions. chosenQuestions builds these names from the numbers
 * 1 to 3, so renaming one here means changing it there.
 */
const questionFields = {
  question1ID: text,
  question2ID: text,
  question3ID: text,
  answer1: text,
  answer2: text,
  answer3: text,
};
const passwordAndQuestionsQuery = query(
  {
    auditTrailUserName: text,
    iWebPatientID: id,
    oldPIN: text,
    newPIN: text,
    markAsTemporaryPIN: text,
    ...questionFields,
  },
  ['markAsTemporaryPIN'],
);
const questionAndPasswordQuery = query({
  iWebPatientID: id,
  questionID: text,
  answer: text,
  oldPIN: text,
  newPIN: text,
  auditTrailUserName: text,
});
const updatePinQuery = query({
  auditTrailUserName: text,
  iWebPatientID: id,
  oldpin: text,
  newpin: text,
});
const updateQuestionsQuery = query({
  auditTrailUserName: text,
  iWebPatientID: id,
  ...questionFields,
});
const resetQuery = query({ strEmailAddress: text });

type QuestionFields = Record<keyof typeof questionFields, string>;

/** Error keys the app looks up as the message to show. */
const CURRENT_PIN_INCORRECT = 'PasswordSetupController_CurrentPINIncorrect';
const ANSWER_INCORRECT = 'PasswordSetupController_SecurityQuestionAnswerIncorrect';
const SELECT_THREE_QUESTIONS = 'PasswordSetup_Index_SelectAnswerSecurityQuestions';

/** The reason a new PIN is refused, as the key of its message; null when it is fine. */
function newPinProblem(pinLength: number, currentPin: string, newPin: string): string | null {
  // The first failing check decides the message, so "40a" is reported for its length and not for
  // its letter.
  if (newPin.length !== pinLength) return 'PasswordSetup_PasswordSetup_PINLengthMessage';
  if (!/^[0-9]+$/.test(newPin)) return 'PasswordSetup_Index_NewPasswordNumbersOnly';
  // Both PINs are plain text here. Callers first match the current one against the stored hash, so
  // equality means that the new PIN is the one already in use.
  if (newPin === currentPin) return 'PasswordSetupController_NewPINRequired';
  return null;
}

/** Three different known questions, each with a non-empty answer as typed; null otherwise. */
function chosenQuestions(
  fields: QuestionFields,
  questionCount: number,
): { questionID: number; answer: string }[] | null {
  // An id that is empty or not made of digits becomes 0, which the range check below rejects. The
  // `as const` keeps n typed as 1, 2 or 3, so the built names are known fields.
  const chosen = ([1, 2, 3] as const).map((n) => ({
    questionID: /^[0-9]+$/.test(fields[`question${n}ID`]) ? Number(fields[`question${n}ID`]) : 0,
    answer: fields[`answer${n}`],
  }));
  // With six questions, "2", "5", "1" pass. "2", "5", "2" leave two entries in the set and fail.
  // Ids are compared as numbers, so "2" and "02" count as the same question.
  const valid =
    chosen.every(
      (entry) => entry.questionID >= 1 && entry.questionID <= questionCount && entry.answer !== '',
    ) && new Set(chosen.map((entry) => entry.questionID)).size === 3;
  return valid ? chosen : null;
}

/**
 * Used for refusals and for "success" alike, both with status 200, so the app has to compare the
 * body.
 */
function sendText(reply: FastifyReply, answer: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(answer);
}

/** The PIN calls and the security questions of the security-questions and settings pages. */
const pinAndQuestionRoutes: FastifyPluginAsync = async (app) => {
  const { store, fixtures } = app;
  // preValidation runs before Fastify checks the query, so a caller without a session is turned
  // away before learning whether its parameters were well formed.
  const signedInOnly = { preValidation: app.authenticate };

  // Reads the hash from the store at each call instead of relying on the account object the
  // handler already holds.
  const pinMatches = async (account: Account, pin: string) =>
    secretMatches(pin, store.accounts.pinHash(account.webPatientID) ?? '');

  // Hashing comes first and the writes after, so a change is stored whole or not at all.
  const writePin = (
    account: Account,
    pinHash: string,
    change: { call: string; temporary: boolean; auditTrailUserName: string },
  ) => {
    // The validity period comes from the account's study, or is 90 days when the study is not
    // found or sets none. There is no await between this write and the entry below, so no other
    // request runs in between.
    store.accounts.setPin(account.webPatientID, {
      pinHash,
      temporary: change.temporary,
      daysToPinExpiration: findStudy(fixtures, account.studyID)?.pinValidityDays ?? 90,
      changedAt: new Date().toISOString(),
    });
    // The entry names the call and the temporary flag; the PIN and its hash are left out.
    store.accountChanges.add(
      account.webPatientID,
      'pin',
      { call: change.call, temporary: change.temporary },
      change.auditTrailUserName,
    );
  };

  // Promise.all keeps the order of the choice, so questions 2, 5, 1 are handed on as 2, 5, 1
  // whichever hash finishes first.
  const hashAnswers = (chosen: { questionID: number; answer: string }[]) =>
    Promise.all(
      chosen.map(async ({ questionID, answer }) => ({
        questionID,
        answerHash: await hashSecret(answer),
      })),
    );

  const writeQuestions = (
    account: Account,
    answers: { questionID: number; answerHash: string }[],
    call: string,
    auditTrailUserName: string,
  ) => {
    // Swaps the whole set, so no answer from an earlier choice stays behind. The entry below lists
    // the ids alone, without answers or hashes.
    store.securityAnswers.replace(account.webPatientID, answers);
    store.accountChanges.add(
      account.webPatientID,
      'security-questions',
      { call, questionIDs: answers.map((answer) => answer.questionID) },
      auditTrailUserName,
    );
  };

  app.get<{ Querystring: { StudyID: number; strLanguageCode: string } }>(
    '/api/Login/GetChallengeQuestion',
    { schema: { querystring: challengeQuestionQuery }, ...signedInOnly },
    async (request) => {
      // Called for its refusal and not for a result: it throws when the study is not open to the
      // caller.
      accessibleStudy(fixtures, request, request.query.StudyID);
      // A question's id is its place in this list, counted from 1.
      const possibleQuestions = fixtures.securityQuestions.map((question, index) => ({
        key: index + 1,
        value: inLanguage(question, request.query.strLanguageCode).value,
      }));
      return { possibleQuestions };
    },
  );

  app.get<{ Querystring: { iWebPatientID: number; auditTrailUserName: string } }>(
    '/api/Login/GetQuestionForChallenge',
    { schema: { querystring: questionForChallengeQuery }, ...signedInOnly },
    async (request) => {
      const account = ownAccount(request, request.query.iWebPatientID);
      // An account without questions gives an empty list, which leaves `first` undefined and leads
      // to the 404.
      const [first] = store.securityAnswers.of(account.webPatientID);
      // Ids count from 1, so id 1 is index 0. An id beyond the end of the list finds no question
      // and ends in the same 404.
      const question = first && fixtures.securityQuestions[first.questionID - 1];
      if (!first || !question) throw new HttpError(404, 'No security questions are set');
      return {
        key: first.questionID,
        value: inLanguage(question, account.preferredLanguage).value,
      };
    },
  );

  app.put<{
    Querystring: QuestionFields & {
      auditTrailUserName: string;
      iWebPatientID: number;
      oldPIN: string;
      newPIN: string;
      markAsTemporaryPIN?: string;
    };
  }>(
    '/api/Login/UpdateUserPasswordAndQuestions',
    { schema: { querystring: passwordAndQuestionsQuery }, ...signedInOnly },
    async (request, reply) => {
      const { auditTrailUserName, oldPIN, newPIN, markAsTemporaryPIN } = request.query;
      const account = ownAccount(request, request.query.iWebPatientID);
      // The current PIN is checked first, so a caller who does not know it hears nothing about the
      // new PIN or the questions.
      if (!(await pinMatches(account, oldPIN))) return sendText(reply, CURRENT_PIN_INCORRECT);
      const pinProblem = newPinProblem(pinLengthOf(fixtures, account), oldPIN, newPIN);
      if (pinProblem) return sendText(reply, pinProblem);
      const chosen = chosenQuestions(request.query, fixtures.securityQuestions.length);
      if (!chosen) return sendText(reply, SELECT_THREE_QUESTIONS);

      const call = 'UpdateUserPasswordAndQuestions';
      // The page sends no value here; only an explicit "true" keeps the new PIN temporary.
      const temporary = markAsTemporaryPIN === 'true';
      // Both hashes are awaited before the transaction opens. Its callback is synchronous, and an
      // await inside would let it return before the writes were done.
      const answers = await hashAnswers(chosen);
      const pinHash = await hashSecret(newPIN);
      // transaction() hands back a function and the closing () runs it; without that call nothing
      // would be stored. Questions are written before the PIN, which fixes the order of the two
      // entries in the list of changes.
      store.db.transaction(() => {
        writeQuestions(account, answers, call, auditTrailUserName);
        writePin(account, pinHash, { call, temporary, auditTrailUserName });
      })();
      return sendText(reply, 'success');
    },
  );

  app.put<{
    Querystring: {
      iWebPatientID: number;
      questionID: string;
      answer: string;
      oldPIN: string;
      newPIN: string;
      auditTrailUserName: string;
    };
  }>(
    '/api/Login/CheckQuestionAndUpdatePassword',
    { schema: { querystring: questionAndPasswordQuery }, ...signedInOnly },
    async (request, reply) => {
      const { questionID, answer, oldPIN, newPIN, auditTrailUserName } = request.query;
      const account = ownAccount(request, request.query.iWebPatientID);
      // Comes before the PIN and the answer are looked at, so a correct answer cannot get through
      // while the lock holds.
      if (app.guesses.locked('answer', account.userName, request.ip)) {
        // The session that guesses ends; the app then returns to sign-in, which says the account is locked.
        store.sessions.end(signedIn(request).sessionId);
        throw new HttpError(401, 'Too many wrong answers: the session has ended');
      }
      if (!(await pinMatches(account, oldPIN))) return sendText(reply, CURRENT_PIN_INCORRECT);
      // Stored ids are numbers and the query gives text, so they are compared as text: "2" finds
      // question 2, while "02" or an empty value finds none.
      const stored = store.securityAnswers
        .of(account.webPatientID)
        .find((candidate) => String(candidate.questionID) === questionID);
      // A question the account never chose is counted and answered just like a wrong answer. The
      // test on `stored` must come first, because there is no hash to compare without it.
      if (!stored || !(await secretMatches(answer, stored.answerHash))) {
        app.guesses.failed('answer', account.userName, request.ip);
        return sendText(reply, ANSWER_INCORRECT);
      }
      // Reported before the new PIN is judged, so a right answer counts as right even when the new
      // PIN is then refused.
      app.guesses.succeeded('answer', account.userName);
      const pinProblem = newPinProblem(pinLengthOf(fixtures, account), oldPIN, newPIN);
      if (pinProblem) return sendText(reply, pinProblem);

      // The awaited hash is an argument, so it is ready before writePin starts and a failed hash
      // writes nothing. A PIN set here is permanent.
      writePin(account, await hashSecret(newPIN), {
        call: 'CheckQuestionAndUpdatePassword',
        temporary: false,
        auditTrailUserName,
      });
      return sendText(reply, 'success');
    },
  );

  app.get<{
    Querystring: {
      auditTrailUserName: string;
      iWebPatientID: number;
      oldpin: string;
      newpin: string;
    };
  }>(
    '/api/Settings/UpdatePIN',
    { schema: { querystring: updatePinQuery }, ...signedInOnly },
    async (request) => {
      const { auditTrailUserName, oldpin, newpin } = request.query;
      const account = ownAccount(request, request.query.iWebPatientID);
      // False tells the page that the current PIN is wrong, so a bad new PIN is a refused request.
      if (!(await pinMatches(account, oldpin))) return false;
      const pinProblem = newPinProblem(pinLengthOf(fixtures, account), oldpin, newpin);
      // The same key the login routes send as text goes into the error message here. With a
      // four-digit PIN length, changing 2580 to 31415 ends on this line.
      if (pinProblem) throw new HttpError(400, `The new PIN is refused: ${pinProblem}`);
      writePin(account, await hashSecret(newpin), {
        call: 'UpdatePIN',
        temporary: false,
        auditTrailUserName,
      });
      return true;
    },
  );

  app.get<{ Querystring: QuestionFields & { auditTrailUserName: string; iWebPatientID: number } }>(
    '/api/Settings/UpdateSecurityQuestions',
    { schema: { querystring: updateQuestionsQuery }, ...signedInOnly },
    async (request) => {
      const account = ownAccount(request, request.query.iWebPatientID);
      const chosen = chosenQuestions(request.query, fixtures.securityQuestions.length);
      // One false covers each way a choice can fail: a missing or unknown id, a repeated question
      // or an empty answer.
      if (!chosen) return false;
      // All three answers are hashed before writeQuestions is entered, so the old set stays in
      // place until the new one is complete.
      writeQuestions(
        account,
        await hashAnswers(chosen),
        'UpdateSecurityQuestions',
        request.query.auditTrailUserName,
      );
      return true;
    },
  );

  // Asked from the login page, before any sign-in; no mail is sent, the request is recorded.
  app.get<{ Querystring: { strEmailAddress: string } }>(
    '/api/Login/ResetUserPassword',
    { schema: { querystring: resetQuery }, ...rateLimited(app.limits.rate.pinReset) },
    async (request) => {
      const address = request.query.strEmailAddress;
      // An empty address is never looked up and gets the same false as an unknown one.
      const account = address === '' ? undefined : store.accounts.byUserName(address);
      if (!account) return false;
      // The audit name is null because nobody is signed in at this point. The PIN itself stays as
      // it is.
      store.accountChanges.add(account.webPatientID, 'pin-reset-requested', {}, null);
      return true;
    },
  );
};

export default pinAndQuestionRoutes;
