/*
 * Follows the lists a staff member goes through to reach a subject, and checks who is kept out of
 * them. The first test takes ids from one step to the next: portal 601, site 12, subject 3007,
 * study 1001. The others use a staff member with a single site and a table of calls that must end
 * in 403.
 */
import { describe, expect, it } from 'vitest';
import { callAs, signIn, startTestServer } from '../test-server';

const STAFF = 'staff@demo-study.test';

describe('staff lists', () => {
  it("walks a staff member from portal to site to subject to the subject's study", async () => {
    const app = await startTestServer();
    const staff = await signIn(app, STAFF);
    // A staff account has no subject and no study of its own, so the walk below has to start from
    // the portals.
    expect(staff.record).toMatchObject({ strWebPatientType: 'SITE', iSubjectID: 0, study: null });
    const get = async (url: string) => (await callAs(app, staff, { url })).json<unknown>();

    // Here projectID carries the study id, 1001, whereas getUserStudy further down gives 501 under
    // the same name for the same study.
    expect(await get(`/api/Login/GetPortalList?accountID=${encodeURIComponent(STAFF)}`)).toEqual([
      { portalID: 601, projectID: 1001, projectName: 'Kestronel Demo Study' },
      { portalID: 602, projectID: 1002, projectName: 'Kestronel Engagement Study' },
    ]);
    // Both sites are expected in full, which shows that this account is assigned to each of them.
    expect(
      await get(
        `/api/Login/GetSiteList?studyID=1001&portalID=601&accountID=${encodeURIComponent(STAFF)}`,
      ),
    ).toEqual([
      { studySiteID: 11, siteName: 'Riverside Clinic' },
      { studySiteID: 12, siteName: 'Harbour Hospital' },
    ]);
    expect(await get('/api/Login/GetSubjectList?studySiteID=12')).toEqual([
      {
        subjectID: 3007,
        webPatientID: 2007,
        subjectKeyLabel: '1001-12-001',
        strPreferredLanguage: 'ar',
      },
    ]);
    // toEqual fixes the complete set of fields; only the settings are matched loosely, by the one
    // flag that marks a diary study.
    expect(await get('/api/Login/getUserStudy?subjectID=3007')).toEqual({
      studyID: 1001,
      name: 'Kestronel Demo Study',
      projectID: 501,
      settings: expect.objectContaining({ isDiaryStudy: 1 }) as unknown,
      timeZone: 'Eastern Standard Time',
      hourOffSet: -5,
      minOffSet: 0,
    });
  });

  it('gives a one-site staff member one portal and one site', async () => {
    const app = await startTestServer();
    const staff = await signIn(app, 'staff-one-site@demo-study.test');
    const portals = await callAs(app, staff, {
      url: '/api/Login/GetPortalList?accountID=staff-one-site%40demo-study.test',
    });
    // The account in the first test sees two portals, so a length of one shows that the list is
    // narrowed by the account.
    expect(portals.json()).toHaveLength(1);
    const sites = await callAs(app, staff, {
      url: '/api/Login/GetSiteList?studyID=1001&portalID=601&accountID=staff-one-site%40demo-study.test',
    });
    expect(sites.json()).toEqual([{ studySiteID: 11, siteName: 'Riverside Clinic' }]);
  });

  // Each row breaks one rule while the rest of the call is plausible. The patient asking for the
  // lists names their own account, for example, so only the account type can cause the refusal.
  // Staff rows with a site, subject or study use ids that exist, as the walk above shows for site
  // 12 and subject 3007.
  it.each([
    [
      "another staff member's portals",
      STAFF,
      '/api/Login/GetPortalList?accountID=staff-one-site%40demo-study.test',
    ],
    [
      'a site not theirs',
      'staff-one-site@demo-study.test',
      '/api/Login/GetSubjectList?studySiteID=12',
    ],
    [
      'a subject of a site not theirs',
      'staff-one-site@demo-study.test',
      '/api/Login/getUserStudy?subjectID=3007',
    ],
    [
      'a study not theirs',
      'staff-one-site@demo-study.test',
      '/api/Login/GetSiteList?studyID=1002&portalID=602&accountID=staff-one-site%40demo-study.test',
    ],
    [
      'a patient asking for the lists',
      'all-set@demo-study.test',
      '/api/Login/GetPortalList?accountID=all-set%40demo-study.test',
    ],
    [
      'a patient asking for another subject',
      'all-set@demo-study.test',
      '/api/Login/getUserStudy?subjectID=3002',
    ],
  ])('refuses %s with 403', async (_case, user, url) => {
    const app = await startTestServer();
    const client = await signIn(app, user);
    expect((await callAs(app, client, { url })).statusCode).toBe(403);
  });
});
