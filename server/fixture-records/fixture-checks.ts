import { readFileSync } from 'node:fs';

/** A fixture file that is missing a field, has one of the wrong type or refers to nothing. */
export class FixtureError extends Error {}

/** The JSON types a fixture field may have; "?" also allows null. */
export type FieldType =
  'string' | 'number' | 'boolean' | 'object' | 'array' | 'string?' | 'number?' | 'object?';

type JsonRecord = Record<string, unknown>;

/** Reads `file` as a JSON object. */
export function readObject(file: string): JsonRecord {
  const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isRecord(value)) throw new FixtureError(`${file}: expected a JSON object`);
  return value;
}

/** Checks that `record` has each field with its type; `where` names the record in the error. */
export function expectFields(
  record: unknown,
  fields: Record<string, FieldType>,
  where: string,
): JsonRecord {
  if (!isRecord(record)) throw new FixtureError(`${where}: expected an object`);
  for (const [key, type] of Object.entries(fields)) {
    const value = record[key];
    const optional = type.endsWith('?');
    if (optional && value === null) continue;
    const base = optional ? type.slice(0, -1) : type;
    const actual = Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
    if (actual !== base) throw new FixtureError(`${where}: "${key}" must be a ${type}`);
  }
  return record;
}

/** The list under `key` of `record`, each element checked against `fields`. */
export function listOf(
  record: JsonRecord,
  key: string,
  fields: Record<string, FieldType>,
  where: string,
): JsonRecord[] {
  const list = record[key];
  if (!Array.isArray(list)) throw new FixtureError(`${where}: "${key}" must be a list`);
  return list.map((item, index) => expectFields(item, fields, `${where} ${key}[${index}]`));
}

/** Fails with `message` unless `condition` holds. */
export function expectThat(condition: boolean, where: string, message: string): void {
  if (!condition) throw new FixtureError(`${where}: ${message}`);
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fails when a value is listed twice. */
export function expectUnique(values: (string | number)[], file: string, what: string): void {
  const seen = new Set<string | number>();
  for (const value of values) {
    expectThat(!seen.has(value), file, `${what} ${String(value)} is listed twice`);
    seen.add(value);
  }
}
