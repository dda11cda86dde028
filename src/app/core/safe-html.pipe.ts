import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

const PURIFY_CONFIG = {
  // Server markup carries no form controls: a form could send what a patient types anywhere.
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist'],
  ALLOW_DATA_ATTR: false,
};

/** Addresses a link may keep: each opens outside the app. */
const OUTSIDE_ADDRESS = /^(?:https?|mailto|tel):/i;

// An instance of our own, so the link rule below applies to this pipe alone.
const purifier = DOMPurify();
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
 * Removes scripts, handlers, embedded frames and form controls; formatting, inline styles and images (inline data too)
 * stay. A link keeps only an address that opens outside the app, and is marked to open there.
 */
export function sanitizeMarkup(text: string): string {
  return purifier.sanitize(text, PURIFY_CONFIG);
}

// Angular's own sanitiser would strip the inline styles that server texts rely on.
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(text: string | null | undefined): SafeHtml | null {
    if (text === null || text === undefined) return null;
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeMarkup(text));
  }
}
