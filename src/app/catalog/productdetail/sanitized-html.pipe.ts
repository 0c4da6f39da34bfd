import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/**
 * Shop HTML made harmless: DOMPurify removes scripts, event handlers and script addresses, and
 * what it leaves is shown as it is (Angular's own pass would only strip the styling as well).
 */
@Pipe({ name: 'sanitizedHtml' })
export class SanitizedHtmlPipe implements PipeTransform {
  private readonly dom = inject(DomSanitizer);

  transform(html: unknown): SafeHtml {
    if (typeof html !== 'string' || html === '') return '';
    const clean = DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form'] });
    return this.dom.bypassSecurityTrustHtml(clean);
  }
}
