import { Injectable, Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { asText } from './strip-html.pipe';

/**
 * HTML from the services, passed through Angular's HTML sanitiser: formatting, links and images stay;
 * scripts, event handlers and other active content go. The result is never marked as trusted, so
 * no markup from outside reaches the page unsanitised.
 */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): string {
    const html = asText(value);
    if (!html) return '';
    return this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  }
}
