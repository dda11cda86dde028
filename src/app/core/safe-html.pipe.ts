import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

const PURIFY_CONFIG = {
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed'],
  ALLOW_DATA_ATTR: false,
};

/** Removes scripts, handlers and embedded frames; formatting, inline styles and images (inline data too) stay. */
export function sanitizeMarkup(text: string): string {
  return DOMPurify.sanitize(text, PURIFY_CONFIG);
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
