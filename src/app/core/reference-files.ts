/** What a reference document's file may be called: only letters, digits, "-" and "_" of its id, then ".pdf". */
export function documentFileName(documentID: unknown): string | null {
  const id = documentID === null || documentID === undefined ? '' : String(documentID);
  // An id that names another folder is refused outright rather than cleaned into some other file's name.
  if (id.includes('/') || id.includes('\\') || id.includes('..')) return null;
  const safe = id.replace(/[^A-Za-z0-9_-]/g, '');
  return safe === '' ? null : `${safe}.pdf`;
}

/** The bytes of a base64 text; a head up to the first comma (as in a data address) and all white space are dropped. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const comma = base64.indexOf(',');
  const body = (comma > 0 ? base64.slice(comma + 1) : base64).replace(/\s/g, '');
  const binary = atob(body);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const BLOB_SLICE = 512;

/** The bytes of a base64 text as one block of the content type, built in slices of 512. */
export function convertBase64ToBlob(base64: string, contentType = ''): Blob {
  const bytes = base64ToBytes(base64);
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let start = 0; start < bytes.length; start += BLOB_SLICE) slices.push(bytes.slice(start, start + BLOB_SLICE));
  return new Blob(slices, { type: contentType });
}

/** An image source the preview may show: inline image data, or an https address on the study server. */
export function isSafeImageSource(source: unknown, apiEndpoint: string): source is string {
  if (typeof source !== 'string') return false;
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(source)) return true;
  try {
    const address = new URL(source);
    return address.protocol === 'https:' && address.origin === new URL(apiEndpoint).origin;
  } catch {
    return false;
  }
}

/** The address a web link opens: "https://" in front when it has no scheme; null unless it is http or https. */
export function webLinkAddress(fileURL: string | null | undefined): string | null {
  const text = (fileURL ?? '').trim();
  if (text === '') return null;
  // A colon followed by a digit is a port ("example.test:8080"), not a scheme.
  const hasScheme = /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(text);
  const address = hasScheme ? text : `https://${text}`;
  try {
    const protocol = new URL(address).protocol;
    return protocol === 'http:' || protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}
