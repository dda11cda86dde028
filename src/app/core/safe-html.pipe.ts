import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { ENV_VARIABLES } from './environment-config';

const PURIFY_CONFIG = {
  // A style element would restyle the whole app, not just the text it came in.
  // Server markup carries no form controls: a form could send what a patient types anywhere.
  FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist'],
  ALLOW_DATA_ATTR: false,
};

/** Addresses a link may keep: each opens outside the app. */
const OUTSIDE_ADDRESS = /^(?:https?|mailto|tel):/i;

const INLINE_IMAGE = /^data:image\//i;

/** Attributes that make the browser fetch what they name as the text is drawn. */
const FETCHED = new Set(['src', 'poster', 'background', 'href', 'xlink:href']);

const COLOUR = String.raw`(?:#[0-9a-f]{3,8}|[a-z]{3,30}|(?:rgba?|hsla?)\([\d\s.,%/+-]*\))`;
const COLOUR_VALUE = new RegExp(`^${COLOUR}$`, 'i');
const DECORATION_WORD = new RegExp(`^(?:none|underline|overline|line-through|solid|double|dotted|dashed|wavy|#[0-9a-f]{3,8}|[a-z]{3,30})$`, 'i');

/** The largest text each unit may ask for: a bigger one is a way to cover the screen. */
const FONT_SIZE_BOUNDS: Record<string, [number, number]> = { px: [6, 48], pt: [5, 36], em: [0.5, 3], rem: [0.5, 3], '%': [50, 300] };
const FONT_SIZE_WORD = /^(?:xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/i;

function fontSizeAllowed(value: string): boolean {
  if (FONT_SIZE_WORD.test(value)) return true;
  const found = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|em|rem|%)$/i.exec(value);
  if (!found) return false;
  const [low, high] = FONT_SIZE_BOUNDS[found[2].toLowerCase()];
  const size = Number(found[1]);
  return size >= low && size <= high;
}

/**
 * The inline style properties markup may set: text colour and emphasis only. Positioning, layering, opacity, sizing
 * and addresses would let a text lay itself over the screen or fetch from elsewhere.
 */
const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color: value => COLOUR_VALUE.test(value),
  'background-color': value => COLOUR_VALUE.test(value),
  // Only as a colour: the shorthand also takes images and positions.
  background: value => COLOUR_VALUE.test(value),
  'font-weight': value => /^(?:normal|bold|bolder|lighter|[1-9]00)$/i.test(value),
  'font-style': value => /^(?:normal|italic|oblique)$/i.test(value),
  'text-decoration': value => value.split(/\s+/).every(word => DECORATION_WORD.test(word)),
  'text-align': value => /^(?:left|right|center|justify|start|end)$/i.test(value),
  'font-size': fontSizeAllowed,
};

/** Keeps the allowed declarations of an inline style, written afresh; anything unreadable is dropped. */
export function allowedStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    let value = declaration.slice(colon + 1).trim().replace(/\s+/g, ' ');
    const important = /\s*!\s*important$/i.exec(value);
    if (important) value = value.slice(0, important.index);
    const rule = STYLE_RULES[property];
    if (!rule || value === '' || !rule(value)) continue;
    kept.push(`${property}: ${value}${important ? ' !important' : ''};`);
  }
  return kept.join(' ');
}

/** A study server's address as a prefix: its normalised form, ending in "/". */
function addressPrefix(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    url.search = '';
    url.hash = '';
    return url.href.endsWith('/') ? url.href : `${url.href}/`;
  } catch {
    return undefined;
  }
}

/** Whether the browser may fetch a source while drawing the text: inline image data, or the study server's own. */
function fetchAllowed(source: string, studyServer: string | undefined): boolean {
  const address = source.trim();
  if (INLINE_IMAGE.test(address)) return true;
  if (!studyServer) return false;
  try {
    // Only a whole address: a relative one would be read against the page, not the server.
    const url = new URL(address);
    return url.href.startsWith(studyServer);
  } catch {
    return false;
  }
}

/** The study server of the text being cleaned; sanitising runs to its end in one go. */
let currentStudyServer: string | undefined;

// An instance of our own, so the rules below apply to this pipe alone.
const purifier = DOMPurify();
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  const name = data.attrName;
  if (name === 'style') {
    data.attrValue = allowedStyle(data.attrValue);
    data.keepAttr = data.attrValue !== '';
    return;
  }
  if (name === 'srcset') {
    // Each of its candidates is an address of its own: none is worth reading apart.
    data.keepAttr = false;
    return;
  }
  if (name === 'class') {
    // The kit's and the app's own classes lay out whole pages; markup must not borrow them.
    data.attrValue = data.attrValue.split(/\s+/).filter(token => token !== '' && !/^(?:ion|app)-/i.test(token)).join(' ');
    data.keepAttr = data.attrValue !== '';
    return;
  }
  const tag = node.nodeName.toLowerCase();
  // Links keep their own rule below.
  if (FETCHED.has(name) && tag !== 'a' && tag !== 'area') {
    data.keepAttr = fetchAllowed(data.attrValue, currentStudyServer);
  }
});
purifier.addHook('afterSanitizeAttributes', node => {
  const name = node.nodeName.toLowerCase();
  if (name !== 'a' && name !== 'area') return;
  const link = node as Element;
  const address = (link.getAttribute('href') ?? '').trim();
  link.removeAttribute('xlink:href');
  if (OUTSIDE_ADDRESS.test(address)) {
    link.setAttribute('href', address);
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  } else {
    // Any other address would replace the app's own page.
    link.removeAttribute('href');
    link.removeAttribute('target');
  }
});

/**
 * Removes scripts, handlers, style elements, embedded frames and form controls; formatting, text styles and images
 * stay. An inline style keeps only text colour and emphasis; an image keeps its source only when it is inline data or
 * an address of the study server (`studyServer`, the configured base address). A link keeps only an address that
 * opens outside the app, and is marked to open there.
 */
export function sanitizeMarkup(text: string, studyServer?: string): string {
  currentStudyServer = addressPrefix(studyServer);
  try {
    return purifier.sanitize(text, PURIFY_CONFIG);
  } finally {
    currentStudyServer = undefined;
  }
}

// Angular's own sanitiser would strip the inline styles that server texts rely on.
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  // Screens tested without the configuration keep inline images only.
  private readonly env = inject(ENV_VARIABLES, { optional: true });

  transform(text: string | null | undefined): SafeHtml | null {
    if (text === null || text === undefined) return null;
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeMarkup(text, this.env?.apiEndpoint));
  }
}
