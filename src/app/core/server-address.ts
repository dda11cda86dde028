/** A query value as callers give it; an absent one is sent as the empty text. */
export type QueryValue = string | number | boolean | null | undefined;

/** Joins the base address and a path as text, so a path written "/api/..." keeps its two slashes. */
export function serverAddress(apiEndpoint: string, path: string, query: readonly (readonly [string, QueryValue])[] = []): string {
  if (query.length === 0) return `${apiEndpoint}${path}`;
  const pairs = query.map(([name, value]) => `${name}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`);
  return `${apiEndpoint}${path}?${pairs.join('&')}`;
}

/** An address without its query or fragment and without scheme and host: safe to log. */
export function pathWithoutQuery(url: string | null | undefined): string {
  if (!url) return '';
  return url.replace(/[?#].*$/s, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
}
