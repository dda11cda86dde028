import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import type { DeviceInfo } from '../core/device-info';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { SQL_DATABASE, type SqlRow, type SqlValue } from '../platform/sql-database';
import type { MemorySqlDatabase } from '../platform/sql-database.fake';
import type { FormDef, InputForm, ItemControl } from '../records/input-form.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { DATABASE_LOCATION, DATABASE_NAME, DbService } from '../storage/db.service';
import { EncryptionService } from '../storage/encryption.service';
import { RudOvuriService } from './rud-ovuri.service';

export const API = 'http://api.test/';
export const SUBJECT = 7;
export const FORM_TYPE = 'P';
export const NO_CONNECTION = new ProgressEvent('error');

export const DEVICE: DeviceInfo = {
  model: 'Pixel Test', manufacturer: 'TestMaker', uuid: 'device-uuid-1', platform: 'Android', version: '14',
  serial: 'serial-1', shellVersion: '8.0.0', isVirtual: true, isRooted: false,
};

export function patient(): WebPatientCredentials {
  return {
    iSubjectID: SUBJECT, iWebPatientID: 70, studySiteID: 3, portalID: 2, formType: FORM_TYPE,
    strUserName: 'ana@example.test', strAuditTrailUserName: 'ana.audit', strPreferredLanguage: 'en',
    strWebPatientType: 'SITE', study: { studyID: 40, name: 'Study', projectID: 'PRJ-1' },
  } as WebPatientCredentials;
}

/** A control as the server prepares it, with a field the device never reads. */
export function control(itemID: number, itemDefID: number, objValue = '', extra: Partial<ItemControl> = {}): ItemControl {
  return {
    item: { itemID, itemDefID, itemDef: { itemDefID, name: `Question ${itemDefID}`, shortName: `Q${itemDefID}`, serverNote: 'item def kept' }, serverNote: 'item kept' },
    strDataTypeCode: 'text', objValue, objDisplayValue: objValue, serverNote: 'control kept', ...extra,
  };
}

/** A server instance of two groups, the second a table, carrying fields the device never reads at every level. */
export function serverForm(formID: number, state = 'I'): InputForm {
  return {
    formID, formDefID: 100, iEventDefID: 3, objectID: 9000 + formID, strObjectStateCode: state,
    formDef: { formDefID: 100, name: 'Daily diary' },
    itemGroups: [
      { itemGroupID: 11, itemGroupDefID: 5, style: 'PLAIN', controls: [control(501, 51), control(502, 52)], serverNote: 'group kept' },
      { itemGroupID: 12, itemGroupDefID: 6, style: 'TABLE', controls: [control(601, 61), control(602, 62)] },
    ],
    serverAddition: { kept: true, nested: [1, 2] },
  };
}

/** A stored definition: a plain group with an option filter and a hidden item, and a footer group. */
export function formDef(): FormDef {
  const filtered = control(0, 72, '', { discreteValues: [{ value: 'A', name: 'a' }, { value: 'B', name: 'b' }, { value: 'Z', name: 'OTHER' }, { value: 'D', name: 'd' }] });
  filtered.item.itemDef!.serializedData = 'x=1,DVSFilterFormDef=200,DVSFilterFormDefItemDef=9';
  return {
    formDefID: 100, name: 'Daily diary', shortName: 'DIARY', showMissedItemsScreen: true, showSummary: false,
    itemGroupDefs: [
      {
        itemGroupDefID: 5, style: 'PLAIN', strInstructions: 'Answer |#logo#|',
        validators: [{ strItemShortName: 'Q71', validatorID: 1, strType: 'RequiredField' }, { strItemShortName: 'Q72', validatorID: 2 }],
        itemDefs: [
          { itemDefID: 71, shortName: 'Q71' },
          { itemDefID: 72, shortName: 'Q72', serializedData: 'x=1,DVSFilterFormDef=200,DVSFilterFormDefItemDef=9' },
          { itemDefID: 73, shortName: 'Q73', conditionalExpression: '[OTHER][DIARY]' },
        ],
        controls: [control(0, 71), filtered, control(0, 73)],
      },
      { itemGroupDefID: 6, style: 'TABLE', itemDefs: [{ itemDefID: 81, shortName: 'Q81' }], controls: [control(0, 81, '', { strDataTypeCode: 'imagemap', imageMap: { imageID: 44 } })] },
    ],
    footerItemGroupDefs: [{ itemGroupDefID: 9, itemDefs: [{ itemDefID: 91 }, { itemDefID: 92 }] }],
    definitionNote: 'definition kept',
  };
}

export interface DiaryTestBed {
  readonly diary: RudOvuriService;
  readonly db: DbService;
  readonly engine: MemorySqlDatabase;
  readonly backend: HttpTestingController;
  readonly activities: string[];
  readonly errors: { message?: string; detail?: string }[];
  rows(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The next request whose address starts with the path after the base address, once it has been made. */
  next(path: string): Promise<TestRequest>;
  /** Stores an instance as a row of the status under a server id (or -100) with a GUID; resolves its local id. */
  store(form: InputForm, status: string, guid?: string): Promise<number>;
  /** Fails on an unanswered request, always leaving the test module reset for the next test. */
  verify(): void;
  /** The stored copy and the columns of a row. */
  row(offlineID: number): Promise<{ form: InputForm; inputFormID: number; saveStatus: string; formState: string }>;
}

/** A fresh run of the diary; given the engine of an earlier run, over that run's database, as after the app was closed. */
export async function diaryTestBed(earlier?: MemorySqlDatabase): Promise<DiaryTestBed> {
  TestBed.configureTestingModule({ providers: [...testProviders(), ...(earlier ? [{ provide: SQL_DATABASE, useValue: earlier }] : [])] });
  TestBed.inject(EncryptionService).setKey('device-key-from-server');
  const db = TestBed.inject(DbService);
  await db.createTables();
  TestBed.inject(LoginService).setCurrentUser(patient());
  const activities: string[] = [];
  const errors: { message?: string; detail?: string }[] = [];
  const logging = TestBed.inject(LoggingService);
  vi.spyOn(logging, 'logActivity').mockImplementation(message => void activities.push(message));
  vi.spyOn(logging, 'logError').mockImplementation((message, detail) => void errors.push({ message, detail }));
  const diary = TestBed.inject(RudOvuriService);
  diary.setDeviceInfo(DEVICE);
  const engine = TestBed.inject(SQL_DATABASE) as MemorySqlDatabase;
  const connection = await engine.open(DATABASE_NAME, DATABASE_LOCATION);
  const backend = TestBed.inject(HttpTestingController);
  const rows = async (sql: string, params?: readonly SqlValue[]) => (await connection.executeSql(sql, params)).rows;
  return {
    diary, db, engine, backend, activities, errors, rows,
    next: path => vi.waitFor(() => backend.expectOne(request => request.url.startsWith(`${API}${path}`))),
    verify: () => {
      try {
        backend.verify();
      } finally {
        TestBed.resetTestingModule();
      }
    },
    store: async (form, status, guid) => {
      const id = await db.saveOrUpdateInputForm({ formID: form.formID }, JSON.stringify(form), SUBJECT, FORM_TYPE, 0, 0, form.strObjectStateCode ?? 'I', status);
      const offlineID = form.formID === -100 ? id : Number((await rows('SELECT offlineID FROM inputForm WHERE inputFormID = ?', [form.formID]))[0]['offlineID']);
      if (guid) await db.saveOnlineFormToOfflineFormMapping(form.formID, SUBJECT, guid, offlineID);
      return offlineID;
    },
    row: async offlineID => {
      const [columns] = await rows('SELECT inputFormID, saveStatus, formState FROM inputForm WHERE offlineID = ?', [offlineID]);
      return {
        form: await db.getInputForm({ offlineID }),
        inputFormID: Number(columns['inputFormID']),
        saveStatus: String(columns['saveStatus']),
        formState: String(columns['formState']),
      };
    },
  };
}

/** A control of the page's instance, answered in place as the page does, ready for a save. */
export function pageControl(diary: RudOvuriService, form: InputForm, g: number, c: number, objValue: string): ItemControl {
  const group = form.itemGroups![g];
  const saved = group.controls![c];
  saved.objValue = objValue;
  saved.objDisplayValue = `shown ${objValue}`;
  saved.bDirty = true;
  saved.iItemGroupIndex = g;
  saved.iControlIndex = c;
  saved.saveInfo = diary.getSaveInfo(diary.getInputFormID(form), form.objectID, group.itemGroupID, group.itemGroupDefID, false, false, '');
  return saved;
}
