import { Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The alert and toast controllers, loaded on first use. The first screen shows neither, so their
 * components stay out of the first load; `preload` fetches them once the app is idle, so the
 * first alert or toast does not wait for the network.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllersService {
  constructor(private readonly injector: Injector) {}

  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  /** Fetches both controllers' code in the background; a failure is tried again on first use. */
  async preload(): Promise<void> {
    await Promise.all([this.alerts(), this.toasts()]).catch(() => undefined);
  }
}
