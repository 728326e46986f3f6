import { Directive, HostListener } from '@angular/core';

/** Links inside a rich text open outside the app's view, so the app keeps its place. */
@Directive({ selector: '[appExternalLinks]' })
export class ExternalLinksDirective {
  @HostListener('click', ['$event'])
  onClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    const href = link?.getAttribute('href');
    if (!href || !/^https?:\/\//i.test(href)) {
      return;
    }
    event.preventDefault();
    window.open(href, '_blank', 'noopener,noreferrer');
  }
}
