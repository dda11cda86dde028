import { Injectable, inject } from '@angular/core';
import type { DVSFilterDatum, DynamicRuleDatum } from '../records/rule-data.model';
import { DEBUG_OUTPUT } from '../platform/debug-output';
import { SQL_DATABASE, type SchemaReport, type SqlConnection, type TableDescription } from '../platform/sql-database';
import { CredentialStore } from './credential-store';
import { EncryptionService } from './encryption.service';
import { EngagementStore } from './engagement-store';
import { FormStore } from './form-store';
import { KeyRecordStore } from './key-record-store';
import { LogStore } from './log-store';
import { MediaStore, convertBaseb64ToBlob } from './media-store';
import { NavLinkStore } from './nav-link-store';
import { RuleDataStore, formsStatement } from './rule-data-store';
import { LATE_COLUMNS, TABLE_DEFINITIONS, localIdUpgrade, migrationEntries, needsLocalIdUpgrade, schemaPlan } from './schema';
import { quoteIdentifier } from '../platform/sql-engine';
import { SetupMetadataStore } from './setup-metadata-store';
import { SetupStore } from './setup-store';
import { StoreContext } from './store-context';
import { TranslationStore } from './translation-store';

export { DATABASE_LOCATION, DATABASE_NAME } from './store-context';
export { type FormOwner, type FormRef, type QueueCounts, type QueuedForm, type StoredFormStatus, formRefOf, workingId } from './form-store';
export type { SetupRows } from './setup-store';

/** One entry per late column: the text of a column added, or null. */
export type MigrationEntry = string | null;

/**
 * The only code that runs SQL; every value is bound, never written into a statement. Each concern's statements
 * live in a store beside this file; this class creates the tables and hands every other operation to its store.
 */
@Injectable({ providedIn: 'root' })
export class DbService {
  protected readonly encryption = inject(EncryptionService);
  private readonly context = new StoreContext(inject(SQL_DATABASE), this.encryption);
  private readonly debugOutput = inject(DEBUG_OUTPUT);
  private readonly forms = new FormStore(this.context);
  private readonly credentials = new CredentialStore(this.context);
  private readonly translations = new TranslationStore(this.context);
  private readonly keys = new KeyRecordStore(this.context);
  private readonly rules = new RuleDataStore<DynamicRuleDatum>(this.context, 'dynamicRuleData');
  private readonly filters = new RuleDataStore<DVSFilterDatum>(this.context, 'dvsFilterData');
  private readonly setup = new SetupStore(this.context, this.rules, this.filters);
  private readonly metadata = new SetupMetadataStore(this.context);
  private readonly media = new MediaStore(this.context);
  private readonly logs = new LogStore(this.context);
  private readonly links = new NavLinkStore(this.context);
  private readonly engagement = new EngagementStore(this.context);

  // Stored form instances and the local queue.
  readonly saveOrUpdateInputForm = this.forms.saveOrUpdateInputForm.bind(this.forms);
  readonly saveInputForm = this.forms.saveInputForm.bind(this.forms);
  readonly updateInputForm = this.forms.updateInputForm.bind(this.forms);
  readonly updateNewFormID = this.forms.updateNewFormID.bind(this.forms);
  readonly getInputForm = this.forms.getInputForm.bind(this.forms);
  readonly getAllInputForm = this.forms.getAllInputForm.bind(this.forms);
  readonly deleteInputForm = this.forms.deleteInputForm.bind(this.forms);
  readonly getFailedRequests = this.forms.getFailedRequests.bind(this.forms);
  readonly getResendQueue = this.forms.getResendQueue.bind(this.forms);
  readonly getQueueCounts = this.forms.getQueueCounts.bind(this.forms);
  readonly getFailedRequestCount = this.forms.getFailedRequestCount.bind(this.forms);
  readonly checkForFailedForms = this.forms.checkForFailedForms.bind(this.forms);
  readonly saveOnlineFormToOfflineFormMapping = this.forms.saveOnlineFormToOfflineFormMapping.bind(this.forms);
  readonly getGuid = this.forms.getGuid.bind(this.forms);
  readonly getInputFormStatus = this.forms.getInputFormStatus.bind(this.forms);
  readonly getInputFormStatusByGuid = this.forms.getInputFormStatusByGuid.bind(this.forms);
  readonly getInputFormWithStatus = this.forms.getInputFormWithStatus.bind(this.forms);

  // Stored credentials, translations, languages and the key record.
  readonly getWebPatientCredentials = this.credentials.getWebPatientCredentials.bind(this.credentials);
  readonly saveOrUpdateWebPatientCredentials = this.credentials.saveOrUpdateWebPatientCredentials.bind(this.credentials);
  readonly setAgreementSignOff = this.credentials.setAgreementSignOff.bind(this.credentials);
  readonly saveTranslationsToLocal = this.translations.saveTranslationsToLocal.bind(this.translations);
  readonly getTranslationsFromLocal = this.translations.getTranslationsFromLocal.bind(this.translations);
  readonly saveLanguages = this.translations.saveLanguages.bind(this.translations);
  readonly getLanguageAlignment = this.translations.getLanguageAlignment.bind(this.translations);
  readonly storeKeyUUID = this.keys.storeKeyUUID.bind(this.keys);
  readonly checkKeyUUID = this.keys.checkKeyUUID.bind(this.keys);
  readonly checkLocalTables = this.keys.checkLocalTables.bind(this.keys);

  // Study setup and clearing.
  readonly clearSetupData = this.setup.clearSetupData.bind(this.setup);
  readonly clearAllSetupData = this.setup.clearAllSetupData.bind(this.setup);
  readonly clearAllLocalDataData = this.setup.clearAllLocalDataData.bind(this.setup);
  readonly replaceSetupData = this.setup.replaceSetupData.bind(this.setup);
  readonly saveEventSchedules = this.setup.saveEventSchedules.bind(this.setup);
  readonly saveMappings = this.setup.saveMappings.bind(this.setup);
  readonly saveFormDefs = this.setup.saveFormDefs.bind(this.setup);
  readonly saveScheduleMetaData = this.setup.saveScheduleMetaData.bind(this.setup);
  readonly getEventSchedule = this.setup.getEventSchedule.bind(this.setup);
  readonly getFormDefs = this.setup.getFormDefs.bind(this.setup);
  readonly getFormDef = this.setup.getFormDef.bind(this.setup);
  readonly saveSetupMetaData = this.metadata.saveSetupMetaData.bind(this.metadata);
  readonly getSetupMetaData = this.metadata.getSetupMetaData.bind(this.metadata);
  readonly setReDownloadBit = this.metadata.setReDownloadBit.bind(this.metadata);
  readonly getScheduleMetaData = this.metadata.getScheduleMetaData.bind(this.metadata);
  readonly saveImage = this.media.saveImage.bind(this.media);
  readonly saveRefImage = this.media.saveRefImage.bind(this.media);
  readonly saveRefDocument = this.media.saveRefDocument.bind(this.media);
  readonly getImage = this.media.getImage.bind(this.media);
  readonly getRefImage = this.media.getRefImage.bind(this.media);
  readonly getRefDocument = this.media.getRefDocument.bind(this.media);
  readonly getImages = this.media.getImages.bind(this.media);
  readonly getRefImages = this.media.getRefImages.bind(this.media);
  readonly convertBaseb64ToBlob = convertBaseb64ToBlob;

  // Rule and option-filter answer data.
  readonly saveDynamicRuleData = this.rules.save.bind(this.rules);
  readonly saveDynamicRuleDatum = this.rules.saveDatum.bind(this.rules);
  readonly updateDynamicRuleDatum = this.rules.updateDatum.bind(this.rules);
  readonly getDynamicRuleData = this.rules.get.bind(this.rules);
  readonly saveDVSFilterData = this.filters.save.bind(this.filters);
  readonly saveDVSFilterDatum = this.filters.saveDatum.bind(this.filters);
  readonly updateDVSFilterDatum = this.filters.updateDatum.bind(this.filters);
  readonly getDVSFilterData = this.filters.get.bind(this.filters);

  // Log outbox and menu links.
  readonly logError = this.logs.logError.bind(this.logs);
  readonly getErrorLogs = this.logs.getErrorLogs.bind(this.logs);
  readonly clearErrorLog = this.logs.clearErrorLog.bind(this.logs);
  readonly logActivity = this.logs.logActivity.bind(this.logs);
  readonly getActivityLogs = this.logs.getActivityLogs.bind(this.logs);
  readonly clearActivityLog = this.logs.clearActivityLog.bind(this.logs);
  readonly saveNavLinks = this.links.saveNavLinks.bind(this.links);
  readonly getNavLinks = this.links.getNavLinks.bind(this.links);

  // Engagement records.
  readonly saveEventsToLocal = this.engagement.saveEventsToLocal.bind(this.engagement);
  readonly getEvents = this.engagement.getEvents.bind(this.engagement);
  readonly saveSiteToLocal = this.engagement.saveSiteToLocal.bind(this.engagement);
  readonly getSite = this.engagement.getSite.bind(this.engagement);
  readonly saveStudyToLocal = this.engagement.saveStudyToLocal.bind(this.engagement);
  readonly getStudy = this.engagement.getStudy.bind(this.engagement);
  readonly saveConcierge = this.engagement.saveConcierge.bind(this.engagement);
  readonly getConcierge = this.engagement.getConcierge.bind(this.engagement);
  readonly saveProgress = this.engagement.saveProgress.bind(this.engagement);
  readonly getProgress = this.engagement.getProgress.bind(this.engagement);

  /**
   * One saved answer's data merged into the rule rows, then the option-filter rows, as their `save` without
   * `insertIfMissing` does, with the reads of both in one request; fails at the first failing statement.
   */
  async saveAnswerRuleData(subjectID: number, formType: string, rule: DynamicRuleDatum, filter: DVSFilterDatum): Promise<void> {
    const db = await this.open();
    const [rules, filters, forms] = await db.executeBatch([
      this.rules.ownRowsStatement(subjectID, formType),
      this.filters.ownRowsStatement(subjectID, formType),
      formsStatement(subjectID, formType),
    ]);
    await this.rules.merge(db, subjectID, formType, rules.rows, forms.rows, [rule], false);
    await this.filters.merge(db, subjectID, formType, filters.rows, forms.rows, [filter], false);
  }

  /** Prints the labelled tables (every table with `all`) to the debug output; never fails, never prints a PIN. */
  async printData(labels: readonly string[] | null | undefined, all: boolean): Promise<void> {
    // Loaded on first use: only a debugging session needs it, and the first screen should not carry it.
    const dump = await import('./debug-dump').catch(() => undefined);
    await dump?.printData(this.context, this.debugOutput, labels, all);
  }

  /** The shared connection, opened on first use and again after a failed open. */
  protected open(): Promise<SqlConnection> {
    return this.context.open();
  }

  /** The column check done in the same request as the creation, until `checkForExistingColumns` reports it. */
  private preparedColumns?: Promise<SchemaReport>;

  /**
   * Creates every missing table in order and, in the same request and transaction, adds the late columns that
   * `checkForExistingColumns` then reports. Fails when a creation statement fails; the transaction then leaves
   * no table of it behind, so the next start creates them all again.
   */
  async createTables(): Promise<1> {
    const report = this.open().then(db => db.prepareSchema(schemaPlan(TABLE_DEFINITIONS)));
    this.preparedColumns = report;
    let failed: boolean;
    try {
      failed = (await report).failure?.step === 'create';
    } catch {
      failed = true;
    }
    if (failed) {
      this.preparedColumns = undefined;
      throw new Error('table creation failed');
    }
    return 1;
  }

  async createTable(db: SqlConnection, statement: string): Promise<1> {
    try {
      await db.executeSql(statement);
    } catch {
      throw new Error('table creation failed');
    }
    return 1;
  }

  /** Adds the wanted late columns a table lacks; one entry per late column, in the fixed order. */
  async alterTable(table: string, wanted: readonly string[]): Promise<MigrationEntry[]> {
    const db = await this.open();
    const info = await db.executeSql(`PRAGMA table_info(${quoteIdentifier(table)})`);
    const present = new Set(info.rows.map(row => row['name']));
    const entries: MigrationEntry[] = [];
    for (const column of LATE_COLUMNS) {
      const add = wanted.includes(column.name) && !present.has(column.name);
      entries.push((await this.addColumn(column.name, column.type, table, add)) ?? null);
    }
    return entries;
  }

  async addColumn(column: string, type: string, table: string, add: boolean): Promise<string | undefined> {
    if (!add) return undefined;
    const db = await this.open();
    await db.executeSql(`ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${quoteIdentifier(column)} ${type}`);
    return `Column ${column} ${type} added to ${table}`;
  }

  /**
   * The migration's 64 entries, eight per table in table order; fails with the engine's error at the first
   * failing statement, keeping what was added before it. Right after `createTables` it reports the columns that
   * creation's request added; otherwise it checks them in a request of its own. Once the columns are in place, a
   * form table made without AUTOINCREMENT is rebuilt with it, keeping its rows and ids (see `localIdUpgrade`); a
   * failed rebuild is rolled back whole and fails the migration.
   */
  async checkForExistingColumns(): Promise<MigrationEntry[]> {
    const prepared = this.preparedColumns;
    this.preparedColumns = undefined;
    const report = await (prepared ?? this.open().then(db => db.prepareSchema(schemaPlan([]))));
    if (report.failure) throw report.failure.error;
    await this.upgradeLocalIds(report.tables['inputForm']);
    return migrationEntries(report.added);
  }

  private async upgradeLocalIds(table: TableDescription | undefined): Promise<void> {
    if (!table || !needsLocalIdUpgrade(table.sql)) return;
    const db = await this.open();
    await db.executeBatch(localIdUpgrade(table.columns));
  }
}
