/*
 * Checks the menu links of a subject and the reference images and documents that such links lead
 * to. The links are read for a subject and a language; a file is then fetched by its name together
 * with its key. The tests pin down three kinds of refusal: 401 without a session, 403 when the
 * subject or file is not open to the caller, and 404 when the key does not fit.
 */
import { describe, expect, it } from 'vitest';
import { type SignedInClient, callAs, query, signIn, startTestServer } from '../test-server';

/**
 * The shape in which the tests read a link. The fields that do not apply to its kind are null: the
 * clinic map, an image, has an image key and short name but no document key, link or URL.
 */
interface NavLink {
  navLinkID: number;
  subjectID: number;
  /**
   * The language of the text actually given, which can differ from the one asked for.
   */
  languageCode: string;
  linkText: string;
  fileType: string;
  fileLink: string | null;
  fileURL: string | null;
  documentKey: string | null;
  /**
   * Goes together with imageShortName: GetRefImage takes the two as a pair.
   */
  imageKey: string | null;
  imageShortName: string | null;
  isAvailableOffline: boolean;
}

/**
 * Asks for subject 3001 of study 1001 in Arabic; the spread comes last, so a test can point the
 * same call at another subject or study.
 */
const navLinks = (values: object) =>
  `//api/Subjects/GetNavLink?${query({ iStudyID: 1001, SubjectID: 3001, strLanguageCode: 'ar', auditTrailUserName: 'amira.haddad', ...values })}`;

describe('menu links', () => {
  it("lists the subject's links of every kind, in its language where there is a text", async () => {
    const app = await startTestServer();
    const client = await signIn(app, 'all-set@demo-study.test');
    const links = (await callAs(app, client, { url: navLinks({}) })).json<NavLink[]>();

    // Compares the whole array, so the order of the links is part of what is promised.
    expect(links.map((link) => link.fileType)).toEqual(['img', 'pdf', 'url', 'url', 'img']);
    expect(links[0]).toEqual({
      navLinkID: 1,
      subjectID: 3001,
      languageCode: 'ar',
      linkText: 'خريطة العيادة',
      fileType: 'img',
      fileLink: null,
      fileURL: null,
      documentKey: null,
      imageKey: 'k-map-7Qx',
      imageShortName: 'clinic-map',
      isAvailableOffline: true,
    });
    // This link has no Arabic text, so it falls back to English and says so in languageCode.
    expect(links[2]).toMatchObject({ languageCode: 'en', linkText: 'Study website' });
    expect(links.filter((link) => link.isAvailableOffline)).toHaveLength(2);
  });

  it("lets staff read the links of a subject of their site, and refuses anyone else's subject", async () => {
    const app = await startTestServer();
    const staff = await signIn(app, 'staff-one-site@demo-study.test');
    expect((await callAs(app, staff, { url: navLinks({}) })).statusCode).toBe(200);
    const patient = await signIn(app, 'arabic@demo-study.test');
    expect((await callAs(app, patient, { url: navLinks({}) })).statusCode).toBe(403);
    // Naming the other study along with its subject does not help, since access follows the
    // caller's account and not the parameters.
    expect(
      (await callAs(app, patient, { url: navLinks({ SubjectID: 3007, iStudyID: 1002 }) }))
        .statusCode,
    ).toBe(403);
  });

  it('sends a reference image for its short name and key', async () => {
    const app = await startTestServer();
    const client = await signIn(app, 'all-set@demo-study.test');
    const image = async (shortName: string, key: string) =>
      callAs(app, client, {
        url: `//api/Subjects/GetRefImage?${query({ shortName, key, auditTrailUserName: 'x' })}`,
      });

    const found = (await image('clinic-map', 'k-map-7Qx')).json<{
      shortName: string;
      strRawImage: string;
    }>();
    expect(found.shortName).toBe('clinic-map');
    expect(found.strRawImage).toMatch(/^data:image\/png;base64,/);
    // The base64 data follows the first comma of the data URL. The fallback to an empty string
    // satisfies the type, as an index may be undefined.
    const png = Buffer.from(found.strRawImage.split(',')[1] ?? '', 'base64');
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    // Latin-1 turns each byte into one character.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The short name is right and the key is not, so the pair finds nothing.
    expect((await image('clinic-map', 'k-chart-3Lp')).statusCode).toBe(404);
  });

  it('sends a reference document as a base64 PDF, its key travelling percent-encoded', async () => {
    const app = await startTestServer();
    const client = await signIn(app, 'all-set@demo-study.test');
    const document = async (key: string) =>
      callAs(app, client, {
        url: `//api/Subjects/GetRawDocument?${query({ documentID: 9001, key, auditTrailUserName: 'x' })}`,
      });

    // The key contains "/", "+" and "=". An unencoded "+" in a query is read as a blank, so
    // finding the document shows that the key arrived whole.
    const found = (await document('doc/9001+a=')).json<{
      documentID: number;
      rawDocument: string;
    }>();
    expect(found.documentID).toBe(9001);
    // Removes a data URL prefix if there is one, so the check holds for bare base64 too.
    const pdf = Buffer.from(found.rawDocument.replace(/^data:[^,]*,/, ''), 'base64').toString(
      'latin1',
    );
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // A PDF may end with a line break after its end marker, which is why the text is trimmed
    // first.
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    // The same key with a blank in place of the plus, as a decoding slip would produce it, must
    // not be accepted.
    expect((await document('doc/9001 a=')).statusCode).toBe(404);
  });

  it("gives a study's reference files only to callers of that study, whatever key they bring", async () => {
    const app = await startTestServer();
    const file = (client: SignedInClient, kind: 'image' | 'document', name: string, key: string) =>
      callAs(app, client, {
        url:
          kind === 'image'
            ? `//api/Subjects/GetRefImage?${query({ shortName: name, key, auditTrailUserName: 'x' })}`
            : `//api/Subjects/GetRawDocument?${query({ documentID: name, key, auditTrailUserName: 'x' })}`,
      });
    // Each name is paired with its correct key, so a refusal below cannot be blamed on the key.
    // The "%" in the third key must itself be encoded to arrive intact.
    const requests = [
      ['image', 'clinic-map', 'k-map-7Qx'],
      ['image', 'pain-faces', 'k-faces-5Rm'],
      ['document', '9002', 'k-9002-100%'],
      ['document', '9001', 'doc/9001+a='],
    ] as const;
    const statuses = async (client: SignedInClient) => {
      const answers = [];
      // Fetches one file after another, so the statuses line up with the list of requests.
      for (const [kind, name, key] of requests)
        answers.push((await file(client, kind, name, key)).statusCode);
      return answers;
    };

    // The first three belong to the demo study alone; the handbook is linked by both studies.
    expect(await statuses(await signIn(app, 'all-set@demo-study.test'))).toEqual([
      200, 200, 200, 200,
    ]);
    expect(await statuses(await signIn(app, 'staff-one-site@demo-study.test'))).toEqual([
      200, 200, 200, 200,
    ]);
    // This caller brings the same correct keys but belongs to the other study, so knowing a key is
    // not enough. The last file, document 9001, is the one it may read.
    expect(await statuses(await signIn(app, 'engagement@demo-study.test'))).toEqual([
      403, 403, 403, 200,
    ]);
  });

  it('needs a session', async () => {
    const app = await startTestServer();
    // Sent without a client's cookie, so no session can be found.
    expect((await app.inject({ url: navLinks({}) })).statusCode).toBe(401);
  });
});
