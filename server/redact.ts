import { createHash } from 'node:crypto';

/** Query names whose values are PINs or security answers. */
const SECRET_QUERY_NAMES = new Set([
  'oldPIN',
  'newPIN',
  'oldpin',
  'newpin',
  'answer',
  'answer1',
  'answer2',
  'answer3',
]);
/** Body fields that hold a PIN or a push token. */
const SECRET_BODY_FIELDS = new Set(['strPassword', 'strToken', 'FCMToken']);

/** Request headers that carry a session secret; every cookie value counts as one. */
const SECRET_HEADERS = new Set(['xsrf-token', 'x-xsrf-token', 'refresh-token']);

/** Query names and body fields whose value is the device uuid, which the key check-in takes without a session. */
const DEVICE_UUID_NAMES = new Set(['UUID']);
/** Body fields holding a device record as JSON text, whose uuid counts as the same secret. */
const DEVICE_RECORD_FIELDS = new Set(['deviceInfo', 'strDeviceInfo']);
/** The form `secretDigest` gives: the app's log lines already name the device so. */
const DIGEST = /^sha256:[0-9a-f]{12}$/;

export const REDACTED = '[redacted]';

/** The address with every PIN and answer in its query replaced and the device uuid digested, so it can be recorded or logged. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart === -1) return url;
  const pairs = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const separator = pair.indexOf('=');
      const encodedName = separator === -1 ? pair : pair.slice(0, separator);
      const name = decoded(encodedName);
      if (name !== undefined && SECRET_QUERY_NAMES.has(name))
        return `${encodedName}=${encodeURIComponent(REDACTED)}`;
      if (name !== undefined && DEVICE_UUID_NAMES.has(name) && separator !== -1) {
        const value = decoded(pair.slice(separator + 1)) ?? pair.slice(separator + 1);
        return `${encodedName}=${encodeURIComponent(secretDigest(value))}`;
      }
      return pair;
    });
  return `${url.slice(0, queryStart + 1)}${pairs.join('&')}`;
}

/** A parsed query or JSON body with its secret fields replaced and the device uuid digested wherever it sits. */
export function redactFields(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return withDigestedUuid(value);
  return withDigestedUuid(
    Object.fromEntries(
      Object.entries(value).map(([name, field]) => [
        name,
        SECRET_QUERY_NAMES.has(name) || SECRET_BODY_FIELDS.has(name) ? REDACTED : field,
      ]),
    ),
  );
}

// Saves carry the device record deep inside each control, so the whole body is walked.
function withDigestedUuid(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withDigestedUuid);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, field]) => {
      if (typeof field === 'string' && DEVICE_UUID_NAMES.has(name)) return [name, digested(field)];
      if (typeof field === 'string' && DEVICE_RECORD_FIELDS.has(name))
        return [name, withDigestedDeviceUuid(field)];
      return [name, withDigestedUuid(field)];
    }),
  );
}

function withDigestedDeviceUuid(text: string): string {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    // A device record that cannot be read may still hold the uuid.
    return REDACTED;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return text;
  const { uuid } = record as { uuid?: unknown };
  return typeof uuid === 'string' ? JSON.stringify({ ...record, uuid: digested(uuid) }) : text;
}

const digested = (secret: string) => (DIGEST.test(secret) ? secret : secretDigest(secret));

function decoded(encoded: string): string | undefined {
  try {
    return decodeURIComponent(encoded.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** What a record keeps of a secret: enough to tell two apart, never enough to use one. */
export function secretDigest(secret: string): string {
  return `sha256:${createHash('sha256').update(secret).digest('hex').slice(0, 12)}`;
}

/** Request headers with each session secret (cookie values, XSRF and refresh tokens) replaced by its digest. */
export function redactHeaders(headers: Record<string, string | string[] | undefined>): unknown {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      Array.isArray(value)
        ? value.map((text) => redactHeader(name, text))
        : value && redactHeader(name, value),
    ]),
  );
}

function redactHeader(name: string, value: string): string {
  if (name === 'cookie') return digestCookies(value);
  return SECRET_HEADERS.has(name) ? secretDigest(value) : value;
}

function digestCookies(header: string): string {
  return header
    .split(';')
    .map((pair) => {
      const separator = pair.indexOf('=');
      return separator === -1
        ? pair
        : `${pair.slice(0, separator)}=${secretDigest(pair.slice(separator + 1))}`;
    })
    .join(';');
}
