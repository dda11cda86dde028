import type { Database, Statement } from 'better-sqlite3';

/** One chosen security question with the hash of its answer. */
export interface SecurityAnswer {
  position: number;
  questionID: number;
  answerHash: string;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS security_answer (
    web_patient_id INTEGER NOT NULL REFERENCES account (web_patient_id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    question_id INTEGER NOT NULL,
    answer_hash TEXT NOT NULL,
    PRIMARY KEY (web_patient_id, position)
  );
`;

/** Each account's three security questions; the answers only as salted hashes. */
export class SecurityAnswers {
  private readonly db: Database;
  private readonly remove: Statement<[number]>;
  private readonly insert: Statement<[number, number, number, string]>;
  private readonly select: Statement<[number], SecurityAnswer>;

  constructor(db: Database) {
    db.exec(SCHEMA);
    this.db = db;
    this.remove = db.prepare('DELETE FROM security_answer WHERE web_patient_id = ?');
    this.insert = db.prepare(
      'INSERT INTO security_answer (web_patient_id, position, question_id, answer_hash) VALUES (?, ?, ?, ?)',
    );
    this.select = db.prepare(`
      SELECT position, question_id AS questionID, answer_hash AS answerHash
      FROM security_answer WHERE web_patient_id = ? ORDER BY position`);
  }

  /** Replaces the account's questions as one unit, so a failure keeps the old ones. */
  replace(webPatientID: number, answers: Omit<SecurityAnswer, 'position'>[]): void {
    this.db.transaction(() => {
      this.remove.run(webPatientID);
      answers.forEach((answer, index) =>
        this.insert.run(webPatientID, index + 1, answer.questionID, answer.answerHash),
      );
    })();
  }

  /** The account's questions in the order chosen; empty when none are set. */
  of(webPatientID: number): SecurityAnswer[] {
    return this.select.all(webPatientID);
  }
}
