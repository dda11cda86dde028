// Style values and pictures come with the form: each is used only when it is what it claims to be.

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NAMED_COLOUR = /^[a-z]{3,30}$/i;
const FUNCTION_COLOUR = /^(?:rgba?|hsla?)\(\s*[-+0-9.%\s,/a-z]*\)$/i;
const INLINE_IMAGE = /^data:image\/(?:png|jpeg|jpg|gif|webp|bmp|svg\+xml);base64,[a-z0-9+/]+={0,2}$/i;

/** A colour as a style may give it (#rgb, #rrggbb, a colour name, rgb() or hsl()); null for anything else. */
export function safeColour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const colour = value.trim();
  return HEX_COLOUR.test(colour) || NAMED_COLOUR.test(colour) || FUNCTION_COLOUR.test(colour) ? colour : null;
}

/** Inline image data, or an https address on the study server's own origin; null for anything else. */
export function safeImageSource(value: unknown, apiEndpoint: string): string | null {
  if (typeof value !== 'string') return null;
  const source = value.trim();
  if (INLINE_IMAGE.test(source)) return source;
  try {
    const address = new URL(source);
    return address.protocol === 'https:' && address.origin === new URL(apiEndpoint).origin ? address.href : null;
  } catch {
    return null;
  }
}
