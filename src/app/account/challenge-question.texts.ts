/** The security-questions page's texts: each field is its translation key, each value its default. */
export const CHALLENGE_QUESTION_TEXTS = {
  PasswordSetup_Index_SecurityInfoMessage: 'Security Information',
  ChallengeQuestionSetup_Title: 'Select Security Questions',
  ChallengeQuestionSetup_Instructions:
    'Select three security questions from the select list below and provide answers to each. These questions will help us verify your identity in the future.',
  ChallengeQuestionSetup_Question1: 'Question 1',
  ChallengeQuestionSetup_Question2: 'Question 2',
  ChallengeQuestionSetup_Question3: 'Question 3',
  ChallengeQuestionSetup_Answer1: 'Answer 1',
  ChallengeQuestionSetup_Answer2: 'Answer 2',
  ChallengeQuestionSetup_Answer3: 'Answer 3',
  ChallengeQuestionSetup_DropDownDefault: '-- Select --',
  PasswordSetup_ChallengeQuestion_AnswerTitle: 'Security Question',
  PasswordSetup_ChallengeQuestion_AnswerInstructions: 'Please verify your identity by answering the following question:',
  PasswordSetup_PasswordSetup_Title: 'Specify Permanent PIN',
  PasswordSetup_PasswordSetup_Instructions: 'Please update your temporary PIN with a permanant one',
  PasswordSetup_PasswordSetup_CurrentPW: 'Current PIN',
  PasswordSetup_PasswordSetup_NewPW: 'New PIN',
  PasswordSetup_PasswordSetup_ConfirmPW: 'Confirm PIN',
  PasswordSetup_Index_SubmitButton: 'Submit',
  PasswordSetup_PasswordSetup_PINLengthMessage: 'PIN must be $PIN_Length$ characters.',
  PasswordSetup_Index_NewPasswordNumbersOnly: 'PIN must be numbers only.',
  PasswordSetupController_NewPINRequired: 'The new PIN should not be same as the old one',
  PasswordSetup_Index_NewPasswordConfirmPasswordMatch: 'New PIN and Confirm New PIN must match',
  PasswordSetup_Index_ChallengeAnswerRequired: 'Security question answer is required',
  PasswordSetup_Index_SelectAnswerSecurityQuestions: 'Please select and answer 3 security questions.',
  PasswordSetupController_CurrentPINIncorrect: 'Current PIN does not match',
  PasswordSetupController_SecurityQuestionAnswerIncorrect: 'Security question answer is incorrect',
  PasswordSetupController_UnexpectedError: 'Unexpected Error',
};

/**
 * The values are typed as plain strings, so an object of translated texts with the same keys fits
 * this type too, while a misspelt key is refused by the compiler.
 */
export type ChallengeQuestionTexts = typeof CHALLENGE_QUESTION_TEXTS;

/** Which message a PIN call's reply text selects; null for a success. */
export function replyMessageKey(
  reply: string | null | undefined,
  call: 'UpdateUserPasswordAndQuestions' | 'checkQuestionAndUpdatePassword',
): keyof ChallengeQuestionTexts | null {
  // A missing or empty reply counts as success just like the word itself. The comparison is exact,
  // so 'Success ' with a capital and a blank passes this line and ends as the unexpected error.
  if (reply === null || reply === undefined || reply === '' || reply === 'success') return null;
  // The reply text is itself a key of the table, so it can be returned unchanged, whichever call
  // was made.
  if (reply === 'PasswordSetupController_CurrentPINIncorrect') return reply;
  // Only the one-question call keeps this key. The same reply to UpdateUserPasswordAndQuestions
  // falls through to the next line, so both conditions have to stay together.
  if (reply === 'PasswordSetupController_SecurityQuestionAnswerIncorrect' && call === 'checkQuestionAndUpdatePassword') return reply;
  // Whatever is not recognised above is treated as a failure, and the raw reply is not passed on.
  // A new reply text therefore needs its own line before this one, as well as an entry in the
  // table, to get its own message.
  return 'PasswordSetupController_UnexpectedError';
}
