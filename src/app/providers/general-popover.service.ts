import { Injectable } from '@angular/core';
import type { GeneralPopoverOptions } from '../components/general-popover/general-popover.component';
import { OverlayControllersService } from './overlay-controllers.service';

/** The part of the popover service that other services rely on, so tests can hand in a fake. */
export interface MessagePopovers {
  /** Resolves once the popover is shown; what its buttons do is in their handlers. */
  open(options: GeneralPopoverOptions): Promise<void>;
}

/** Opens the general popover for services, which cannot hold a popover controller of their own. */
@Injectable({ providedIn: 'root' })
export class GeneralPopoverService implements MessagePopovers {
  constructor(private readonly overlays: OverlayControllersService) {}

  async open(options: GeneralPopoverOptions): Promise<void> {
    // Loaded on first use: the rejoin prompt at start is the only one the first screen may show.
    const { openGeneralPopover } = await import('../components/general-popover/general-popover.component');
    // A tap beside the popover never closes it (backdropDismiss false, set by the helper).
    await openGeneralPopover(await this.overlays.popovers(), options);
  }
}
