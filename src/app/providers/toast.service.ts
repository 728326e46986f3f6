import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { OverlayControllersService } from './overlay-controllers.service';

export interface ToastButtonRequest {
  /** Translation key of the button's text. */
  textKey: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface ToastRequest {
  /** Translation key of the message. */
  messageKey: string;
  /** Translation key of a second line below the message. */
  detailKey?: string;
  params?: Record<string, unknown>;
  durationMs: number;
  position: 'top' | 'middle' | 'bottom';
  /** Id of an element the toast keeps clear of, when that element is shown. */
  anchorId?: string;
  cssClass: string;
  buttons?: ToastButtonRequest[];
  /** Names the toast, so that it can be dismissed before its time. */
  id?: string;
}

/** The part of the toast service that other services rely on, so tests can hand in a fake. */
export interface Toasts {
  show(request: ToastRequest): Promise<void>;
}

/** Toasts that can also be taken away before their time. */
export interface DismissableToasts extends Toasts {
  /** Dismisses the toast shown with this id; nothing when none shows. */
  dismiss(id: string): Promise<void>;
}

/** Shows translated toasts; texts are looked up once, when the toast is built. */
@Injectable({ providedIn: 'root' })
export class ToastService implements DismissableToasts {
  constructor(
    private readonly overlays: OverlayControllersService,
    private readonly translate: TranslateService,
  ) {}

  async show(request: ToastRequest): Promise<void> {
    const toastController = await this.overlays.toasts();
    const toast = await toastController.create({
      message: messageOf(this.translate.instant(request.messageKey, request.params) as string, request.detailKey && (this.translate.instant(request.detailKey) as string)),
      duration: request.durationMs,
      position: request.position,
      positionAnchor: shownElement(request.anchorId),
      cssClass: request.cssClass,
      id: request.id,
      buttons: request.buttons?.map((button) => ({
        text: this.translate.instant(button.textKey),
        role: button.role,
        side: 'end' as const,
        handler: button.handler,
      })),
    });
    await toast.present();
  }

  async dismiss(id: string): Promise<void> {
    const toastController = await this.overlays.toasts();
    // Rejects when no such toast shows.
    await toastController.dismiss(undefined, undefined, id).catch(() => undefined);
  }
}

/** The message, and the detail on a line of its own. */
function messageOf(message: string, detail: string | undefined): string {
  return detail ? `${message}\n${detail}` : message;
}

/** The element with `id` while it is laid out; a missing or hidden one anchors nothing. */
function shownElement(id: string | undefined): HTMLElement | undefined {
  const element = id === undefined ? null : document.getElementById(id);
  return element && element.offsetParent !== null ? element : undefined;
}
