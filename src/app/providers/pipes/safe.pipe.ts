import { Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

const TRUSTED_SCHEMES = /^(https?:|blob:|data:image\/|\.{0,2}\/|assets\/)/i;

/**
 * Marks an address as a trusted resource so the framework loads it unchanged. Only web, blob,
 * picture-data and app-relative addresses are marked; anything else (a "javascript:" address
 * from the portal, say) stays subject to the framework's own checks.
 */
@Pipe({ name: 'safe' })
export class SafePipe implements PipeTransform {
  constructor(private readonly sanitizer: DomSanitizer) {}

  transform(url: string | null | undefined): SafeResourceUrl | string {
    if (!url || !TRUSTED_SCHEMES.test(url.trim())) {
      return url ?? '';
    }
    return this.sanitizer.bypassSecurityTrustResourceUrl(url);
  }
}
