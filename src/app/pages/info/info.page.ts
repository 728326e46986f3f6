/*
 * Shows the translated info text with its project link adapted to the configured site, and passes
 * taps to a counter that switches the portal's address. The counter lives as long as the page,
 * which disposes of it on leaving for good.
 */
import { ChangeDetectionStrategy, Component, Inject, OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { NavigationService } from '../../providers/navigation.service';
import { ApiService, PORTAL_SETTINGS_TOKEN } from '../../providers/api.service';
import { DEFAULT_PROJECT_SITE_URL, PortalSettings } from '../../../environments/portal-settings';
import { ApiSwitchTaps } from './api-switch-taps';

@Component({
  selector: 'app-info',
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class InfoPage implements OnDestroy {
  /** The info text, its site link pointed at this build's project site. */
  readonly infoText$: Observable<string>;
  private readonly taps: ApiSwitchTaps;

  constructor(
    readonly navigation: NavigationService,
    api: ApiService,
    translate: TranslateService,
    @Inject(PORTAL_SETTINGS_TOKEN) settings: PortalSettings,
  ) {
    this.taps = new ApiSwitchTaps(() => api.switchApiUrl());
    // The stream emits again when the language changes, so the link is replaced each time. Split
    // and join replace every occurrence literally, with no pattern characters to escape.
    this.infoText$ = translate
      .stream('a.info')
      .pipe(map((text: string) => text.split(DEFAULT_PROJECT_SITE_URL).join(settings.projectSiteUrl)));
  }

  clicksForApiSwitch(): void {
    this.taps.tap();
  }

  ngOnDestroy(): void {
    this.taps.dispose();
  }
}
