const XSRF_COOKIE = 'XSRF-TOKEN';

/** The value of the "XSRF-TOKEN" cookie in a cookie text, found by its exact name; undefined when absent or empty. */
export function getXSRFToken(cookieText: string | null | undefined): string | undefined {
  if (!cookieText) return undefined;
  for (const part of cookieText.split(';')) {
    const cut = part.indexOf('=');
    if (cut < 0 || part.slice(0, cut).trim() !== XSRF_COOKIE) continue;
    // The value is taken whole: a token may itself hold "=".
    const value = decodeCookieValue(part.slice(cut + 1).trim());
    return value === '' ? undefined : value;
  }
  return undefined;
}

function decodeCookieValue(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
