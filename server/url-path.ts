/** A request path with leading slashes collapsed to one and no query: the app sends both "//api/..." and "/api/...". */
export function normalizePath(url: string): string {
  const queryStart = url.indexOf('?');
  const path = queryStart === -1 ? url : url.slice(0, queryStart);
  return `/${path.replace(/^\/+/, '')}`;
}

/** Whether `path` is `folder` itself or inside it. */
export function isUnder(path: string, folder: string): boolean {
  return path === folder || path.startsWith(`${folder}/`);
}
