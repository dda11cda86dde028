import type { Agreement, Fixtures, Study } from './fixture-records/fixture-types';
import type { Account } from './store/accounts';
import type { Store } from './store/store';

export function findStudy(fixtures: Fixtures, studyID: number | null): Study | undefined {
  return fixtures.studies.find((study) => study.studyID === studyID);
}

/** A text in the asked language, else in English; with the code of the language given. */
export function inLanguage<T>(
  texts: Record<string, T>,
  code: string,
): { languageCode: string; value: T } {
  const asked = Object.keys(texts).find((key) => sameCode(key, code));
  if (asked !== undefined) return { languageCode: asked, value: texts[asked] as T };
  return { languageCode: 'en', value: texts['en'] as T };
}

/** Language codes match without regard to case or surrounding blanks. */
export function sameCode(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The agreements of the account's study it has not accepted yet, in the order they are signed. */
export function pendingAgreements(fixtures: Fixtures, store: Store, account: Account): Agreement[] {
  const signed = new Set(
    store.signOffs.of(account.webPatientID).map((signOff) => signOff.agreementId),
  );
  return fixtures.agreements.filter(
    (agreement) => agreement.studyID === account.studyID && !signed.has(agreement.agreementId),
  );
}

/** The PIN length of the account's study; accounts without a study use four digits. */
export function pinLengthOf(fixtures: Fixtures, account: Account): number {
  return findStudy(fixtures, account.studyID)?.settings.pinLength ?? 4;
}

/** A subject's menu links as the app receives them, each text in the asked language where it has one. */
export function navLinksOf(fixtures: Fixtures, studyID: number, subjectID: number, code: string) {
  return fixtures.references.navLinks
    .filter((link) => link.studyID === studyID)
    .map(({ studyID: _studyID, linkText, ...link }) => {
      const shown = inLanguage(linkText, code);
      return { ...link, subjectID, languageCode: shown.languageCode, linkText: shown.value };
    });
}
