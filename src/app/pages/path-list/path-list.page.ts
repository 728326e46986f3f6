import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { Subscription } from 'rxjs';
import type { Path } from '../../interfaces/path';
import type { CodePopoverResult } from '../../components/code-input-popover/code-input-popover.component';
import { PORTAL_SETTINGS } from '../../../environments/portal-settings';
import type { ApiService } from '../../providers/api.service';
import { NavigationService } from '../../providers/navigation.service';
import { OverlayControllersService } from '../../providers/overlay-controllers.service';
import { StorageService } from '../../providers/storage.service';
import { AfterPaintQueue, AfterPaintStep } from '../../after-paint-queue';
import { filterPathsByTitle } from './path-filter';

/** The first screen: the stored paths as cards, the search, and adding paths by code. */
@Component({
  selector: 'app-path-list',
  templateUrl: './path-list.page.html',
  styleUrl: './path-list.page.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class PathListPage implements OnInit, OnDestroy {
  /**
   * The list of the store's last notification; none until the first one. The store hands the
   * same list again after changing it in place, so every notification counts as a change.
   */
  protected readonly paths = signal<Path[] | undefined>(undefined, { equal: () => false });
  protected readonly filteredPaths = signal<Path[]>([], { equal: () => false });
  searchText = '';
  private subscription?: Subscription;
  private codePopoverOpen = false;
  private readonly api = signal<ApiService | undefined>(undefined);

  constructor(
    private readonly storage: StorageService,
    private readonly navigation: NavigationService,
    private readonly overlays: OverlayControllersService,
    private readonly injector: Injector,
    private readonly changes: ChangeDetectorRef,
    private readonly afterPaint: AfterPaintQueue,
  ) {}

  /**
   * The portal the welcome text links to. Every start is on the live portal, and only the
   * portal client can switch it; the client is loaded once the list is on show, not with it.
   */
  protected get portalUrl(): string {
    return this.api()?.portalUrl ?? PORTAL_SETTINGS.live.portalUrl;
  }

  ngOnInit(): void {
    this.subscription = this.storage.fetchPaths().subscribe((paths) => {
      this.paths.set(paths);
      // Every change shows all paths; the search applies again at its next change.
      this.filteredPaths.set(paths);
    });
    void this.afterPaint.run(AfterPaintStep.PortalClient, () => this.loadPortalClient());
    void this.afterPaint.run(AfterPaintStep.SessionReturn, () => this.offerSessionReturn());
  }

  /** Shown again: the paths the screens above changed in place (titles, progress) are drawn now. */
  ionViewWillEnter(): void {
    this.changes.markForCheck();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** The search field's delayed change. */
  onSearch(text: string): void {
    this.searchText = text;
    this.filterItems();
  }

  filterItems(): void {
    this.filteredPaths.set(filterPathsByTitle(this.paths() ?? [], this.searchText));
  }

  /** Opens the code popover; a join closes it with the path whose tasks open straight away. */
  async addPathByCode(): Promise<void> {
    if (this.codePopoverOpen) {
      return; // a double tap on the add button
    }
    this.codePopoverOpen = true;
    let result: CodePopoverResult | undefined;
    try {
      // The popover's code (portal and session handling) is not needed for the first paint.
      const { openCodeInputPopover } = await import('../../components/code-input-popover/code-input-popover.component');
      const popover = await openCodeInputPopover(await this.overlays.popovers());
      result = (await popover.onDidDismiss<CodePopoverResult>()).data;
    } finally {
      this.codePopoverOpen = false;
    }
    const target = result?.navTarget;
    const path = target ? this.paths()?.find((candidate) => candidate.id === target) : undefined;
    if (path) {
      await this.navigation.push('task-list', { path });
    }
  }

  openPath(path: Path): void {
    void this.navigation.push('path-detail', { path });
  }

  private async loadPortalClient(): Promise<void> {
    try {
      const { ApiService } = await import('../../providers/api.service');
      this.api.set(this.injector.get(ApiService));
    } catch (error) {
      console.warn('The portal client could not be loaded', error);
    }
  }

  /**
   * Offers to return to a live session stored from an earlier run. The session service (portal,
   * chat, timers) is loaded for it once the list is on show, not with the first screen's code.
   */
  private async offerSessionReturn(): Promise<void> {
    try {
      const { SessionService } = await import('../../providers/session.service');
      const session = this.injector.get(SessionService);
      if (await session.getCurrentSession()) {
        await session.rejoinSessionWithPrompt();
      }
    } catch (error) {
      console.warn('The stored session could not be offered', error);
    }
  }
}
