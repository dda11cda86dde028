import type { PinRule } from './pin-rules';
import type { SettingsTextKey } from './settings-texts';

// A run of the local part: no white space, at sign, quote, backslash or < > ( ) [ ] . , ; :
const RUN = '[^\\s@"\\\\<>()\\[\\].,;:]+';
const LOCAL_PART = `(?:${RUN}(?:\\.${RUN})*|"[^\\r\\n]+")`;
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[a-z0-9-]+\\.)+[a-z]{2,})';
const ADDRESS = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** Whether the whole text, lower-cased, is an e-mail address: local part, one at sign, domain. */
export function validateEmail(text: string): boolean {
  return ADDRESS.test(text.toLowerCase());
}

/**
 * The message key of the first check a filled-in e-mail change fails, or null: the current address must be the
 * user's (trimmed, any case), the new one must differ from it as typed and be an address.
 */
export function emailChangeProblem(oldEmail: string, newEmail: string, userName: string): SettingsTextKey | null {
  if (oldEmail.trim().toLowerCase() !== userName.trim().toLowerCase()) return 'Subject_SubjectProfile_EmailAddressCurrentInvalid';
  if (newEmail === oldEmail) return 'Subject_SubjectProfile_EmailCantMatch';
  if (!validateEmail(newEmail)) return 'Subject_SubjectProfile_EmailAddressInvalid';
  return null;
}

/** This page's message for each PIN rule. */
export const PIN_RULE_MESSAGES: Record<PinRule, SettingsTextKey> = {
  length: 'Subject_SubjectProfile_PINLengthMsg',
  digits: 'Subject_SubjectProfile_PINIsntNumeric',
  differs: 'Subject_SubjectProfile_PINSameAsOldMsg',
  matches: 'Subject_SubjectProfile_PINMatchMsg',
};
