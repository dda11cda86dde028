/*
 * Runs three PIN entries through brokenPinRule and compares the message of the rule it names with
 * the expected one; a second test covers the length placeholder.
 */
import { CHALLENGE_QUESTION_TEXTS as TEXTS } from './challenge-question.texts';
import { brokenPinRule, withPinLength } from './pin-rules';

/**
 * The keys are the rule names, so a returned rule picks its message directly.
 */
const MESSAGES = {
  length: 'PIN must be 4 characters.',
  digits: TEXTS.PasswordSetup_Index_NewPasswordNumbersOnly,
  differs: TEXTS.PasswordSetupController_NewPINRequired,
  matches: TEXTS.PasswordSetup_Index_NewPasswordConfirmPasswordMatch,
} as const;

describe('the PIN rules, tested in order with a PIN length of 4', () => {
  // Some entries break two rules and show which is tested first: '-123' with '0123' is stopped by
  // the digits before the confirmation, and '1234' again with '4321' by the current PIN. '+123'
  // and '12.4' are 4 characters long, so they pass the length and fail on the digits.
  it.each([
    ['a current PIN of any length, a new PIN confirmed exactly', '123456789', '0482', '0482', null],
    ['a new PIN of 3 characters', '1111', '123', '123', MESSAGES.length],
    ['a new PIN of 5 characters', '1111', '12345', '12345', MESSAGES.length],
    ['a confirmation of another length', '1111', '1234', '123', MESSAGES.length],
    ['an empty current PIN with a valid new PIN', '', '1234', '1234', MESSAGES.length],
    ['an empty new PIN and confirmation', '1111', '', '', MESSAGES.length],
    ['a letter', '1111', '12a4', '12a4', MESSAGES.digits],
    ['a decimal point', '1111', '12.4', '12.4', MESSAGES.digits],
    ['a plus sign', '1111', '+123', '+123', MESSAGES.digits],
    ['a blank', '1111', '12 4', '12 4', MESSAGES.digits],
    ['a minus sign in the new PIN only, before the confirmation is compared', '1111', '-123', '0123', MESSAGES.digits],
    ['a letter in the confirmation only', '1111', '1234', '123x', MESSAGES.digits],
    ['the current PIN again, even with another confirmation', '1234', '1234', '4321', MESSAGES.differs],
    ['a confirmation that differs', '1111', '1234', '1243', MESSAGES.matches],
    ['leading zeros that make the confirmation differ', '1111', '0012', '0120', MESSAGES.matches],
  ])('%s', (_case, current, next, confirm, expected) => {
    const rule = brokenPinRule(current, next, confirm, 4);
    // Null means that no rule is broken and is no key of MESSAGES, so it is compared as it is.
    expect(rule === null ? null : MESSAGES[rule]).toBe(expected);
  });

  it('puts the length only into the first placeholder of the message', () => {
    expect(withPinLength(TEXTS.PasswordSetup_PasswordSetup_PINLengthMessage, 6)).toBe('PIN must be 6 characters.');
    expect(withPinLength('$PIN_Length$ / $PIN_Length$', 4)).toBe('4 / $PIN_Length$');
  });
});
