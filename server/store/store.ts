import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { AccountChanges } from './account-changes';
import { type NewAccount, Accounts } from './accounts';
import { AgreementSignOffs } from './agreement-sign-offs';
import { ConciergeEmails } from './concierge-emails';
import { Devices } from './devices';
import { DiaryForms } from './diary-forms';
import { DiaryReceived } from './diary-received';
import { FailedGuesses } from './failed-guesses';
import { LogRecords } from './log-records';
import { ReceivedRequests } from './received-requests';
import { type SecurityAnswer, SecurityAnswers } from './security-answers';
import { SessionEndings } from './session-endings';
import { Sessions } from './sessions';

/** An account of the demo study as seeded, with its hashed answers and accepted agreements. */
export interface SeedAccount extends NewAccount {
  securityAnswers: Omit<SecurityAnswer, 'position'>[];
  signedAgreementIDs: number[];
}

/** The study server's own SQLite store: one section per concern, each creating its tables. */
export class Store {
  readonly db: Database;
  readonly logs: LogRecords;
  readonly received: ReceivedRequests;
  readonly sessionEndings: SessionEndings;
  readonly accounts: Accounts;
  readonly securityAnswers: SecurityAnswers;
  readonly signOffs: AgreementSignOffs;
  readonly accountChanges: AccountChanges;
  readonly sessions: Sessions;
  readonly diaryForms: DiaryForms;
  readonly diaryReceived: DiaryReceived;
  readonly devices: Devices;
  readonly conciergeEmails: ConciergeEmails;
  readonly failedGuesses: FailedGuesses;

  /** Opens `file` (":memory:" keeps nothing) and creates missing tables. */
  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new BetterSqlite3(file);
    this.db.pragma('foreign_keys = ON');
    this.logs = new LogRecords(this.db);
    this.received = new ReceivedRequests(this.db);
    this.sessionEndings = new SessionEndings(this.db);
    // Accounts first: the sections after them refer to it.
    this.accounts = new Accounts(this.db);
    this.securityAnswers = new SecurityAnswers(this.db);
    this.signOffs = new AgreementSignOffs(this.db);
    this.accountChanges = new AccountChanges(this.db);
    this.sessions = new Sessions(this.db);
    this.diaryForms = new DiaryForms(this.db);
    this.diaryReceived = new DiaryReceived(this.db);
    this.devices = new Devices(this.db);
    this.conciergeEmails = new ConciergeEmails(this.db);
    this.failedGuesses = new FailedGuesses(this.db);
  }

  /** Adds the seed accounts that are missing, each with its answers and sign-offs, as one unit. */
  seed(accounts: SeedAccount[]): void {
    this.db.transaction(() => {
      const added = new Set(this.accounts.add(accounts));
      for (const account of accounts) {
        if (!added.has(account.webPatientID)) continue;
        this.securityAnswers.replace(account.webPatientID, account.securityAnswers);
        for (const agreementId of account.signedAgreementIDs)
          this.signOffs.sign(account.webPatientID, agreementId, null);
      }
    })();
  }

  /** Empties every table, including those that sections added later, and restarts their ids. */
  clear(): void {
    const tables = this.db
      .prepare<[], string>(
        "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .pluck()
      .all();
    this.db.transaction(() => {
      // Foreign keys would refuse an order that deletes a parent first.
      this.db.pragma('defer_foreign_keys = ON');
      for (const table of tables) this.db.exec(`DELETE FROM "${table}"`);
      const hasSequence = this.db
        .prepare("SELECT 1 FROM sqlite_schema WHERE name = 'sqlite_sequence'")
        .get();
      if (hasSequence) this.db.exec('DELETE FROM sqlite_sequence');
    })();
  }

  close(): void {
    this.db.close();
  }
}
