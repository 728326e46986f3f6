import type { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The modal and popover controllers for the screens that open modals or popovers. Not provided
 * for the whole app, so their components' code stays out of the first screen's load.
 */
export const OVERLAY_PROVIDERS: Provider[] = [ModalController, PopoverController];
