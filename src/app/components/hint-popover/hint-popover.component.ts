import { ChangeDetectionStrategy, Component, ElementRef, Inject, Input, OnInit } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { Hint } from '../../interfaces/hint';
import { HintMediaType } from '../../interfaces/task-codes';
import { PORTAL_SETTINGS_TOKEN } from '../../providers/api.service';
import type { PortalSettings } from '../../../environments/portal-settings';
import { openPhotoViewer } from '../photo-viewer/photo-viewer.component';
import { extractVideoEmbedUrl } from './video-embed';
import { dialogNamed } from '../dialog-attributes';

/** One hint: its picture or video, its text and a button to close it. Changes nothing in the hint. */
@Component({
  selector: 'app-hint-popover',
  templateUrl: './hint-popover.component.html',
  styleUrl: './hint-popover.component.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class HintPopoverComponent implements OnInit {
  @Input({ required: true }) hint!: Hint;
  /** The checked player address of a video hint; no frame without it. */
  videoUrl?: SafeResourceUrl;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly popovers: PopoverController,
    private readonly modals: ModalController,
    private readonly sanitizer: DomSanitizer,
    @Inject(PORTAL_SETTINGS_TOKEN) private readonly settings: PortalSettings,
  ) {}

  get isImage(): boolean {
    return this.hint?.mediaType === HintMediaType.image;
  }

  get isVideo(): boolean {
    return this.hint?.mediaType === HintMediaType.video;
  }

  /** A real picture address; the photo viewer opens only for one. */
  get hasPicture(): boolean {
    const address = this.hint?.mediaValue;
    return typeof address === 'string' && address !== '' && address !== 'undefined';
  }

  // Once per opening: the markup is never inserted; only its checked player address is trusted.
  ngOnInit(): void {
    if (!this.isVideo) {
      return;
    }
    const address = extractVideoEmbedUrl(this.hint.mediaValue, this.settings.videoEmbedOrigins, globalThis.location?.origin);
    if (address) {
      this.videoUrl = this.sanitizer.bypassSecurityTrustResourceUrl(address);
    }
  }

  async enlarge(): Promise<void> {
    if (this.hasPicture) {
      await openPhotoViewer(this.modals, this.hint.mediaValue as string);
    }
  }

  async close(): Promise<void> {
    const popover = this.host.nativeElement.closest('ion-popover');
    await (popover ? popover.dismiss() : this.popovers.dismiss());
  }
}

/**
 * Opens the hint popover; tapping outside closes it like its button. The caller waits for
 * `onDidDismiss()` of the returned popover to learn when the hint was closed.
 */
export async function openHintPopover(popovers: PopoverController, hint: Hint, label: string): Promise<HTMLIonPopoverElement> {
  const popover = await popovers.create({
    htmlAttributes: dialogNamed(label),
    component: HintPopoverComponent,
    componentProps: { hint },
    cssClass: 'custom hint',
    backdropDismiss: true,
  });
  await popover.present();
  return popover;
}
