import { EnvironmentInjector, Injectable, createEnvironmentInjector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The alert, toast and popover controllers for the first screen and the services, loaded on first
 * use. The first screen shows none of them, so their components stay out of the first load;
 * `preload` fetches them once the app is idle, so the first one does not wait for the network.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllersService {
  private popoverScope?: EnvironmentInjector;

  constructor(private readonly injector: EnvironmentInjector) {}

  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  /** The popover controller is no app-wide service (see `provideScreenFramework`): one of its own. */
  async popovers(): Promise<PopoverController> {
    const { PopoverController } = await import('@ionic/angular/popover-controller');
    this.popoverScope ??= createEnvironmentInjector([PopoverController], this.injector);
    return this.popoverScope.get(PopoverController);
  }

  /** Fetches the controllers' code in the background; a failure is tried again on first use. */
  async preload(): Promise<void> {
    await Promise.all([this.alerts(), this.toasts(), this.popovers()]).catch(() => undefined);
  }
}
