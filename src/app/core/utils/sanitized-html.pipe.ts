import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/**
 * What shop markup may not bring along: forms and their controls (a description could draw a
 * sign-in form of its own), style sheets and inline styles (which can place anything anywhere on
 * the screen), frames and embedded objects.
 */
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
  'legend',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'dialog',
];
const FORBID_ATTR = ['style', 'form', 'formaction', 'popover', 'popovertarget', 'autofocus', 'contenteditable'];

/** Shop markup cleaned for showing: formatting, pictures and links stay; scripts, event handlers,
 * script addresses, forms and styling go. */
export function sanitizeShopHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR });
}

/**
 * Shop HTML made harmless, then shown as it is (Angular's own pass would strip more formatting).
 * Show it inside an element with the `shop-markup` class (global styles keep everything in its
 * box) and `appExternalLinks` (its links open in the system browser).
 */
@Pipe({ name: 'sanitizedHtml' })
export class SanitizedHtmlPipe implements PipeTransform {
  private readonly dom = inject(DomSanitizer);

  transform(html: unknown): SafeHtml {
    const clean = sanitizeShopHtml(html);
    return clean === '' ? '' : this.dom.bypassSecurityTrustHtml(clean);
  }
}
