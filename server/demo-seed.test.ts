/*
 * Checks that the demo accounts reach the store with hashed secrets, while the start-up lines show
 * the PINs in clear. Both sides are built from the default demo fixtures, so the ids, PINs and
 * answers expected here have to match them.
 */
import { describe, expect, it } from 'vitest';
import { demoLoginLines, demoSeed } from './demo-seed';
import { loadFixtures } from './fixture-records/load-fixtures';
import { DEFAULT_FIXTURES_DIR } from './paths';
import { secretMatches } from './secrets';

describe('the demo seed', () => {
  it('keeps PINs and answers only as salted hashes', async () => {
    const fixtures = loadFixtures(DEFAULT_FIXTURES_DIR);
    const seed = await demoSeed(fixtures);
    const allSet = seed.find((account) => account.webPatientID === 2001);
    const arabic = seed.find((account) => account.webPatientID === 2007);

    // The quotes limit the search to a whole JSON string, so the digits 2580 inside a longer hash
    // do not fail the test.
    expect(JSON.stringify(seed)).not.toContain('"2580"');
    expect(await secretMatches('2580', allSet?.pinHash ?? '')).toBe(true);
    expect(await secretMatches('2581', allSet?.pinHash ?? '')).toBe(false);
    expect(await secretMatches('Rex', allSet?.securityAnswers[0]?.answerHash ?? '')).toBe(true);
    // Same answer, other account: another salt.
    expect(arabic?.securityAnswers[0]?.answerHash).not.toBe(allSet?.securityAnswers[0]?.answerHash);
  });

  it('prints one demo log-in line per account with its user name and PIN', () => {
    const fixtures = loadFixtures(DEFAULT_FIXTURES_DIR);
    const lines = demoLoginLines(fixtures);
    expect(lines).toHaveLength(fixtures.accounts.length);
    expect(lines.find((line) => line.includes(fixtures.settings.adminUserName))).toContain(
      'PIN 9090',
    );
    // A six-digit PIN fills the padded column and must appear uncut.
    expect(lines.find((line) => line.includes('registry@demo-study.test'))).toContain('PIN 246810');
  });
});
