import { ChangeDetectionStrategy, Component, ElementRef } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavParamProviderService } from '../../providers/nav-param-provider.service';
import { deskViewAddress } from '../../../ar-previews/scene-address';
import { MARKER_PICTURE, arPreviewAddress } from './ar-preview-address';
import { canDrawWebGL } from './webgl-support';
import { dialogNamed } from '../../components/dialog-attributes';
import { AR_PREVIEW_CLASS } from './ar-preview-overlay';

/**
 * The AR preview: a frame over the whole screen with the cube or drone scene, built from the
 * parameter holder's AR hand-over when the modal is created, and a "Close" button.
 */
@Component({
  selector: 'app-ar-preview',
  templateUrl: './ar-preview-page.component.html',
  styleUrl: './ar-preview-page.component.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class ArPreviewPage {
  protected readonly markerPicture = MARKER_PICTURE;
  protected readonly shortened: boolean;
  protected readonly leftOut: boolean;
  protected deskView = false;
  /** Without WebGL the scene would stay black: the preview says so instead of loading it. */
  protected readonly noWebGL = !canDrawWebGL();
  private readonly address?: string;

  constructor(
    navParams: NavParamProviderService,
    private readonly host: ElementRef<HTMLElement>,
    private readonly modals: ModalController,
  ) {
    const { address, shortened, leftOut } = arPreviewAddress(navParams.getArType(), navParams.getArParams());
    this.address = this.noWebGL ? undefined : address;
    this.shortened = shortened;
    this.leftOut = leftOut;
  }

  protected get frameAddress(): string | undefined {
    return this.address && this.deskView ? deskViewAddress(this.address) : this.address;
  }

  protected toggleView(): void {
    this.deskView = !this.deskView;
  }

  async cancel(): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal');
    await (modal ? modal.dismiss() : this.modals.dismiss());
  }
}

/** Opens the preview as a modal over the whole screen, tablets included; `label` names it. */
export async function openArPreview(modals: ModalController, label: string): Promise<HTMLIonModalElement> {
  const modal = await modals.create({ component: ArPreviewPage, cssClass: AR_PREVIEW_CLASS, htmlAttributes: dialogNamed(label) });
  for (const [property, value] of [['--width', '100%'], ['--height', '100%'], ['--border-radius', '0']]) {
    modal.style.setProperty(property, value);
  }
  await modal.present();
  return modal;
}
