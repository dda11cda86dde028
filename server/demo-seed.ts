/*
 * Prepares the demo accounts from the fixtures in two forms: seed records with hashed secrets for
 * the store, and plain lines for printing. Both pair an account with its log-in by iWebPatientID,
 * but only the seed insists on finding one. The hash cache is shared by the whole module and lasts
 * as long as the process.
 */
import type { Fixtures } from './fixture-records/fixture-types';
import { hashSecret } from './secrets';
import type { SeedAccount } from './store/store';

// Hashing is slow on purpose: each demo secret is hashed once per process, and every reset reuses it.
const hashes = new Map<string, Promise<string>>();

function hashOnce(owner: number, what: string, secret: string): Promise<string> {
  // Encoding the parts as a JSON array keeps them from running together. With the owner in the
  // key, two accounts that both answer Rex get separate hashes.
  const key = JSON.stringify([owner, what, secret]);
  let hash = hashes.get(key);
  if (!hash) {
    // The promise is stored, not its result, so a second call made while the hash is still being
    // computed waits for the same one.
    hash = hashSecret(secret);
    hashes.set(key, hash);
  }
  return hash;
}

/** The demo study's accounts as the store keeps them: PINs and answers only as salted hashes. */
export async function demoSeed(fixtures: Fixtures): Promise<SeedAccount[]> {
  // Accounts are hashed concurrently, yet the result keeps the order of the fixtures.
  return Promise.all(
    fixtures.accounts.map(async (account): Promise<SeedAccount> => {
      const login = fixtures.demoLogins.find(
        (candidate) => candidate.iWebPatientID === account.iWebPatientID,
      );
      // One account without a log-in rejects the whole seed.
      if (!login) throw new Error(`No demo log-in for account ${String(account.iWebPatientID)}`);
      // Answers are matched to question ids by position further down, so the order of both fixture
      // lists matters.
      const answerHashes = await Promise.all(
        login.securityAnswers.map((answer, index) =>
          hashOnce(account.iWebPatientID, `answer ${String(index)}`, answer),
        ),
      );
      return {
        webPatientID: account.iWebPatientID,
        subjectID: account.iSubjectID,
        userName: account.strUserName,
        auditTrailUserName: account.strAuditTrailUserName,
        firstName: account.strFirstName,
        subjectKeyLabel: account.strSubjectKeyLabel,
        preferredLanguage: account.strPreferredLanguage,
        webPatientType: account.strWebPatientType,
        formType: account.formType,
        studyID: account.studyID,
        studySiteID: account.studySiteID,
        reviewUser: account.reviewUser,
        emailNotificationOptOut: account.bEmailNotificationOptOut,
        disabled: account.bDisabled,
        firstLogon: account.bFirstLogon,
        temporaryPin: account.bTemporaryPassword,
        daysToPinExpiration: account.iDaysToPasswordExpiration,
        staffSiteIDs: account.staffSiteIDs,
        pinHash: await hashOnce(account.iWebPatientID, 'pin', login.pin),
        securityAnswers: account.securityQuestionIDs.map((questionID, index) => ({
          questionID,
          answerHash: answerHashes[index] ?? '',
        })),
        signedAgreementIDs: account.signedAgreementIDs,
      };
    }),
  );
}

/** The demo log-ins printed at start: user name, PIN and what the account shows. */
export function demoLoginLines(fixtures: Fixtures): string[] {
  // The longest user name sets the column width, so the PINs line up.
  const width = Math.max(...fixtures.accounts.map((account) => account.strUserName.length));
  return fixtures.accounts.map((account) => {
    const login = fixtures.demoLogins.find(
      (candidate) => candidate.iWebPatientID === account.iWebPatientID,
    );
    // A missing log-in or an empty answer list leaves this part out.
    const answers = login?.securityAnswers.length
      ? `  answers: ${login.securityAnswers.join(' / ')}`
      : '';
    // A four-digit PIN such as 2580 gets two spaces to fill six places; without a log-in a
    // question mark is printed.
    return `  ${account.strUserName.padEnd(width)}  PIN ${(login?.pin ?? '?').padEnd(6)}  ${account.description}${answers}`;
  });
}
