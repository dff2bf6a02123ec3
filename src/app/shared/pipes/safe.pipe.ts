import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl, SafeStyle } from '@angular/platform-browser';
import { webAddress } from '@rules/addresses';
import { asText } from './strip-html.pipe';

/**
 * `value | safe: kind`. Kind "style": the value as a style value. Any other kind: the value as a frame
 * address, but only when it is an absolute http or https address; anything else (javascript:,
 * data:, file:, relative text, a non-text) gives null, and the caller draws no frame for it.
 */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'safe' })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown, kind?: string): SafeResourceUrl | SafeStyle | null {
    if (kind === 'style') {
      // Style bindings never run script; the value is still text only.
      return this.sanitizer.bypassSecurityTrustStyle(asText(value));
    }
    const address = webAddress(value);
    return address === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }
}
