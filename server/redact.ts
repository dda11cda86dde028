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
/** Body fields that hold a PIN. */
const SECRET_BODY_FIELDS = new Set(['strPassword']);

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
