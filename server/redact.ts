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

export const REDACTED = '[redacted]';

/** The address with every PIN and answer in its query replaced, so it can be recorded or logged. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart === -1) return url;
  const pairs = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const [name = ''] = pair.split('=', 1);
      return isSecretName(name) ? `${name}=${encodeURIComponent(REDACTED)}` : pair;
    });
  return `${url.slice(0, queryStart + 1)}${pairs.join('&')}`;
}

/** A parsed query or JSON body with its secret fields replaced. */
export function redactFields(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, field]) => [
      name,
      SECRET_QUERY_NAMES.has(name) || SECRET_BODY_FIELDS.has(name) ? REDACTED : field,
    ]),
  );
}

function isSecretName(encoded: string): boolean {
  try {
    return SECRET_QUERY_NAMES.has(decodeURIComponent(encoded.replace(/\+/g, ' ')));
  } catch {
    return false;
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
