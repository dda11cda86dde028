/*
 * Two tables of cases fix which texts pass as an e-mail address and which check of an e-mail
 * change reports first.
 */
import { emailChangeProblem, validateEmail } from './settings-checks';

describe('settings checks', () => {
  it.each<[string, boolean]>([
    ['ana@example.test', true],
    ['ANA.B@EXAMPLE.TEST', true],
    ['ana+tag@mail.example.co', true],
    ['"ana b"@example.test', true],
    ['ana@[10.0.0.1]', true],
    ['ana@example', false],
    ['ana@example.t', false],
    ['ana@example.t3st', false],
    ['ana..b@example.test', false],
    ['ana b@example.test', false],
    [' ana@example.test', false],
    ['ana@@example.test', false],
    ['ana@exam_ple.test', false],
  ])('reads %j as an e-mail address: %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });

  it.each<[string, string, string | null]>([
    ['Ana@Example.test ', 'new@example.test', null],
    ['other@example.test', 'new@example.test', 'Subject_SubjectProfile_EmailAddressCurrentInvalid'],
    ['ana@example.test', 'ana@example.test', 'Subject_SubjectProfile_EmailCantMatch'],
    ['ana@example.test', 'not-an-address', 'Subject_SubjectProfile_EmailAddressInvalid'],
  ])('checks the change from %j to %j', (oldEmail, newEmail, problem) => {
    expect(emailChangeProblem(oldEmail, newEmail, 'ana@example.test')).toBe(problem);
  });
});
