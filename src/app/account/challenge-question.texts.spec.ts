/*
 * Pins down which message key a reply text selects for each of the two PIN calls, null meaning
 * success.
 */
import { replyMessageKey } from './challenge-question.texts';

describe('the reply of a PIN call', () => {
  // The wrong-answer reply appears twice because its result depends on the call: it keeps its own
  // message for the one-question call and becomes the unexpected error for the other. 'Success '
  // shows that neither case nor a trailing blank is forgiven.
  it.each([
    ['an empty text', '', 'UpdateUserPasswordAndQuestions', null],
    ['no text', null, 'checkQuestionAndUpdatePassword', null],
    ['"success"', 'success', 'checkQuestionAndUpdatePassword', null],
    ['a wrong current PIN', 'PasswordSetupController_CurrentPINIncorrect', 'UpdateUserPasswordAndQuestions', 'PasswordSetupController_CurrentPINIncorrect'],
    ['a wrong answer to the one question', 'PasswordSetupController_SecurityQuestionAnswerIncorrect', 'checkQuestionAndUpdatePassword', 'PasswordSetupController_SecurityQuestionAnswerIncorrect'],
    ['a wrong answer to the three-question call', 'PasswordSetupController_SecurityQuestionAnswerIncorrect', 'UpdateUserPasswordAndQuestions', 'PasswordSetupController_UnexpectedError'],
    ['any other text', 'Success ', 'checkQuestionAndUpdatePassword', 'PasswordSetupController_UnexpectedError'],
  ] as const)('%s selects %s', (_case, reply, call, expected) => {
    expect(replyMessageKey(reply, call)).toBe(expected);
  });
});
