import { ChangeDetectionStrategy, Component, ElementRef, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** A picture on its own, as large as the screen allows, with a button to close it. */
@Component({
  selector: 'app-photo-viewer',
  templateUrl: './photo-viewer.component.html',
  styleUrl: './photo-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class PhotoViewerComponent {
  @Input({ required: true }) url!: string;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly modals: ModalController,
  ) {}

  async close(): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal');
    await (modal ? modal.dismiss() : this.modals.dismiss());
  }
}

/** Opens the full-screen photo viewer over whatever is shown, popovers included. */
export async function openPhotoViewer(modals: ModalController, url: string): Promise<HTMLIonModalElement> {
  const modal = await modals.create({ component: PhotoViewerComponent, componentProps: { url }, cssClass: 'photo-viewer' });
  // Whole screen on tablets too, where a modal is otherwise a centred card.
  for (const [property, value] of [['--width', '100%'], ['--height', '100%'], ['--border-radius', '0']]) {
    modal.style.setProperty(property, value);
  }
  await modal.present();
  return modal;
}
