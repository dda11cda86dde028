/** A configured maps address, only when it is https: anything else gets no map and no directions. */
function httpsBase(endpoint: string | null | undefined): string | undefined {
  try {
    return endpoint && new URL(endpoint).protocol === 'https:' ? endpoint : undefined;
  } catch {
    return undefined;
  }
}

/** The embedded map of the address: the search base, then the address, the key and the language, each percent-encoded. */
export function mapFrameAddress(endpoint: string, address: string, key: string, language: string): string | undefined {
  const base = httpsBase(endpoint);
  if (!base) return undefined;
  return `${base}?q=${encodeURIComponent(address)}&key=${encodeURIComponent(key)}&language=${encodeURIComponent(language ?? '')}`;
}

/** The directions link: the directions base followed by the percent-encoded address. */
export function directionsAddress(endpoint: string, address: string): string | undefined {
  const base = httpsBase(endpoint);
  return base ? `${base}${encodeURIComponent(address)}` : undefined;
}
