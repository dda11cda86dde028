import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { testProviders } from '../../testing/test-providers';
import { FILE_OPENER } from '../platform/file-opener';
import type { FakeFileOpener } from '../platform/test-platform.fake';
import { DbService } from '../storage/db.service';
import { EncryptionService } from '../storage/encryption.service';
import type { InputForm } from '../records/input-form.model';
import { LoginService } from './login.service';
import { NavHelperService } from './nav-helper.service';
import type { NavLink } from '../records/nav-link.model';
import type { DynamicRule, DynamicRuleDatum } from '../records/rule-data.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';

const API = 'http://api.test/';
const NO_CONNECTION = new ProgressEvent('error');
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

const user = (): WebPatientCredentials =>
  ({ iSubjectID: 7, formType: 'S', strUserName: 'ana@example.test', strAuditTrailUserName: 'ana.audit' }) as WebPatientCredentials;

const answer = (itemValue: string): DynamicRuleDatum => ({ studyEventDefID: 1, formDefID: 100, itemGroupDefID: 5, itemDefID: 9, itemValue });
const hideWhen = (itemValue: string): DynamicRule[] => [{ studyEventDefID: 1, formDefID: 100, itemDefID: 9, operator: '=', itemValue, actionType: 'Hide' }];
const entry = (formDefID: number, formID = -1, dynamicRules?: DynamicRule[]): InputForm => ({ iEventDefID: 1, formDefID, formID, dynamicRules });

describe('NavHelperService', () => {
  let helper: NavHelperService;
  let login: LoginService;
  let backend: HttpTestingController;
  let db: DbService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    TestBed.inject(EncryptionService).setKey('device-key');
    db = TestBed.inject(DbService);
    await db.createTables();
    helper = TestBed.inject(NavHelperService);
    login = TestBed.inject(LoginService);
    backend = TestBed.inject(HttpTestingController);
    login.setCurrentUser(user());
  });

  const next = (path: string) => vi.waitFor(() => backend.expectOne(request => request.url.startsWith(`${API}${path}`)));
  const offline = async (path: string) => (await next(path)).error(NO_CONNECTION);

  describe('the chain', () => {
    it('skips entries its rules hide, judged by the first entry\'s rule data and then by the submitted answers', () => {
      const first = { ...entry(100), dynamicRuleData: [answer('no')] };
      helper.storeChainForms([first, entry(200, -1, hideWhen('no')), entry(300), entry(400, -1, hideWhen('yes'))]);
      expect(helper.getNextChainForm(-1, 100)?.formDefID).toBe(300);

      helper.updateDynamicRuleData({ ...entry(100), itemGroups: [{ itemGroupID: 1, itemGroupDefID: 5, controls: [{ item: { itemID: 1, itemDefID: 9 }, objValue: ' yes ' }] }] });
      expect(helper.getChainForms()?.[0].dynamicRuleData?.[0].itemValue).toBe(' yes ');
      expect(helper.getNextChainForm(-1, 100)?.formDefID).toBe(200);
      expect(helper.getNextChainForm(-1, 300)).toBeUndefined();
    });

    it('gives nothing after the last entry, for a definition not in the chain, and without a chain', () => {
      expect(helper.getNextChainForm(-1, 100)).toBeUndefined();
      helper.storeChainForms([entry(100), entry(200)]);
      expect(helper.getNextChainForm(-1, 200)).toBeUndefined();
      expect(helper.getNextChainForm(-1, 999)).toBeUndefined();
    });

    // A form asks when it opens and after its submit, with its own working id; any number of asks must do.
    it.each([
      ['a definition standing twice', 1, [100, 200, 100, 300]],
      ['a definition standing twice', 2, [100, 200, 100, 300]],
      ['a definition standing twice', 3, [100, 200, 100, 300]],
      ['a definition standing twice in a row', 1, [100, 100, 200]],
      ['a definition standing twice in a row', 2, [100, 100, 200]],
      ['a definition standing twice in a row', 3, [100, 100, 200]],
      ['a definition standing three times in a row', 3, [100, 100, 100]],
    ])('walks a chain with %s to its end, each form asking %i times', (_case, asks, definitions) => {
      helper.storeChainForms(definitions.map(formDefID => entry(formDefID)));
      const walked: number[] = [];
      let open: InputForm | undefined = helper.getChainForms()![0];
      for (let step = 0; open && step < 10; step++) {
        walked.push(open.formDefID);
        const workingID = 5000 + step;
        const answers = new Set<number | undefined>();
        for (let ask = 0; ask < asks; ask++) answers.add(helper.getNextChainForm(workingID, open.formDefID)?.formDefID);
        expect(answers.size).toBe(1);
        open = helper.getNextChainForm(workingID, open.formDefID);
      }
      expect(walked).toEqual(definitions);
    });

    it('follows a form whose answers changed which entry comes next', () => {
      helper.storeChainForms([{ ...entry(100), dynamicRuleData: [answer('no')] }, entry(200, -1, hideWhen('no')), entry(300)]);
      expect(helper.getNextChainForm(5000, 100)?.formDefID).toBe(300);
      helper.updateDynamicRuleData({ ...entry(100), itemGroups: [{ itemGroupID: 1, itemGroupDefID: 5, controls: [{ item: { itemID: 1, itemDefID: 9 }, objValue: 'yes' }] }] });
      expect(helper.getNextChainForm(5000, 100)?.formDefID).toBe(200);
      expect(helper.getNextChainForm(5001, 200)?.formDefID).toBe(300);
      expect(helper.getNextChainForm(5002, 300)).toBeUndefined();
    });

    it('finds the open form by its server id when the chain knows it', () => {
      helper.storeChainForms([entry(100, 11), entry(100, 12), entry(200, 21)]);
      expect(helper.getNextChainForm(12, 100)?.formID).toBe(21);
      expect(helper.getNextChainForm(11, 100)?.formID).toBe(12);
    });

    it('belongs to the signed-in user: clearing the user clears the chain and the forms-due count', () => {
      expect(helper.getFormCount()).toBeUndefined();
      helper.setFormCount(3);
      helper.storeChainForms([entry(100), entry(200)]);
      expect(helper.getFormCount()).toBe(3);

      login.clearCurrentUser();
      login.setCurrentUser(user());
      expect(helper.getFormCount()).toBeUndefined();
      expect(helper.getChainForms()).toBeUndefined();
      expect(helper.getNextChainForm(-1, 100)).toBeUndefined();
    });
  });

  describe('links and reference files', () => {
    const link = (changes: Partial<NavLink>): NavLink => ({ navLinkID: 1, subjectID: 7, languageCode: 'en', linkText: 'Map', fileType: 'img', ...changes });

    it('asks the server for the links, and falls back to the stored ones', async () => {
      const fromServer = firstValueFrom(helper.getNavLinks(5, 7, 'en', 'ana audit'));
      const request = await next('/api/Subjects/GetNavLink');
      expect(request.request.url).toBe(`${API}/api/Subjects/GetNavLink?iStudyID=5&SubjectID=7&strLanguageCode=en&auditTrailUserName=ana%20audit`);
      request.flush([link({ isAvailableOffline: true })]);
      expect((await fromServer)[0].isAvailableOffline).toBe(true);

      await db.saveNavLinks(7, [link({ linkText: 'Stored map' })]);
      const stored = firstValueFrom(helper.getNavLinks(5, 7, 'en', 'ana'));
      await offline('/api/Subjects/GetNavLink');
      expect((await stored).map(each => [each.linkText, each.isAvailableOffline])).toEqual([['Stored map', undefined]]);
    });

    it('takes an image from the server, else its stored copy, and never one whose source lies elsewhere', async () => {
      const fromServer = firstValueFrom(helper.getViewImage('map', 'k+1', 'ana'));
      const request = await next('/api/Subjects/GetRefImage');
      expect(request.request.url).toBe(`${API}/api/Subjects/GetRefImage?shortName=map&key=k%2B1&auditTrailUserName=ana`);
      request.flush({ shortName: 'map', strRawImage: PNG });
      expect((await fromServer).strRawImage).toBe(PNG);

      await db.saveRefImage({ shortName: 'map', strRawImage: PNG });
      const elsewhere = firstValueFrom(helper.getViewImage('map', 'k', 'ana'));
      (await next('/api/Subjects/GetRefImage')).flush({ shortName: 'map', strRawImage: 'https://tracker.example.test/pixel.png' });
      expect((await elsewhere).strRawImage).toBe(PNG);

      await db.saveRefImage({ shortName: 'bad', strRawImage: 'javascript:alert(1)' });
      const refused = firstValueFrom(helper.getViewImage('bad', 'k', 'ana'));
      await offline('/api/Subjects/GetRefImage');
      await expect(refused).rejects.toThrow();
    });

    it('writes a document under its id, replacing the file, and refuses an id that names a path', async () => {
      const files = TestBed.inject(FILE_OPENER) as FakeFileOpener;
      await helper.writePDF({ documentID: 9001, rawDocument: 'data:application/pdf;base64,AAE=' });
      await helper.writePDF({ documentID: 9001, rawDocument: 'AgM=' });
      expect([...files.files]).toEqual([['9001.pdf', new Uint8Array([2, 3])]]);

      await expect(helper.writePDF({ documentID: '../9001' as unknown as number, rawDocument: 'AAE=' })).rejects.toThrow();
      await expect(helper.writePDF({ documentID: 'a/b' as unknown as number, rawDocument: 'AAE=' })).rejects.toThrow();
      expect(files.files.size).toBe(1);
    });

    it('writes a list of documents, each under its id, and gives their paths in the list\'s order', async () => {
      const files = TestBed.inject(FILE_OPENER) as FakeFileOpener;
      expect(await helper.writePDFs([])).toEqual([]);
      expect(await helper.writePDFs([{ documentID: 9001, rawDocument: 'AAE=' }, { documentID: 9002, rawDocument: 'AgM=' }])).toEqual(['9001.pdf', '9002.pdf']);
      expect([...files.files]).toEqual([['9001.pdf', new Uint8Array([0, 1])], ['9002.pdf', new Uint8Array([2, 3])]]);

      await expect(helper.writePDFs([{ documentID: 9003, rawDocument: 'AAE=' }, { documentID: '../x' as unknown as number, rawDocument: 'AAE=' }])).rejects.toThrow();
    });

    it('turns base64 into the same bytes with a data-address head, bare, or broken over lines', async () => {
      const bytes = async (text: string) => [...new Uint8Array(await helper.convertBase64ToBlob(text, 'application/pdf').arrayBuffer())];
      const expected = [...'%PDF-1.4'].map(character => character.charCodeAt(0));
      expect(await bytes('JVBERi0xLjQ=')).toEqual(expected);
      expect(await bytes('data:application/pdf;base64,JVBERi0xLjQ=')).toEqual(expected);
      expect(await bytes('JVBE\nRi0x\r\nLjQ=')).toEqual(expected);
      expect(helper.convertBase64ToBlob('AAE=', 'application/pdf').type).toBe('application/pdf');
    });
  });

  it('marks the current user\'s setup for a full download', async () => {
    await db.saveSetupMetaData(7, 'S', { version: 1 });
    expect(await helper.setReDownloadBit()).toBe(true);
    expect((await db.getSetupMetaData(7, 'S')).reDownload).toBe(1);
    login.clearCurrentUser();
    expect(await helper.setReDownloadBit()).toBe(false);
  });

  afterEach(() => backend.verify({ ignoreCancelled: true }));
});
