import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { base64OfJpegDataUrl, canvasJpegQuality, isCancelledPhoto, needsJpegReencoding } from './photo-encoding';

export const PHOTO_CAPTURE_WARNING = 'Photo capture failed';

export type PhotoSource = 'camera' | 'library';


/**
 * One photo from the camera or the library, as Base64 text of a JPEG. The learner picks the source
 * in our own action sheet: the camera plugin's own prompt never answers in a browser without its
 * extra web elements.
 */
@Injectable({ providedIn: 'root' })
export class PhotoCaptureService {
  constructor(
    private readonly actionSheets: ActionSheetController,
    private readonly translate: TranslateService,
  ) {}

  /**
   * Resolves to the photo's Base64 JPEG text (no data: prefix), or null when there is none. The
   * learner picks the source, unless the caller's own buttons already did.
   */
  async capturePhoto(quality: number, chosenSource?: PhotoSource): Promise<string | null> {
    const source = chosenSource ?? (await this.askSource());
    if (!source) {
      return null;
    }
    try {
      return Capacitor.isNativePlatform() ? await this.nativePhoto(source, quality) : await this.browserPhoto(source, quality);
    } catch (error) {
      if (!isCancelledPhoto(error)) {
        console.warn(PHOTO_CAPTURE_WARNING, error);
      }
      return null;
    }
  }

  private async askSource(): Promise<PhotoSource | undefined> {
    const sheet = await this.actionSheets.create({
      cssClass: 'photo-source',
      // No header of its own: named by what it is for.
      htmlAttributes: { 'aria-label': this.translate.instant('a.task.detail.uploadImage') },
      buttons: [
        { text: this.translate.instant('a.button.takePhoto'), data: 'camera' },
        { text: this.translate.instant('a.button.choosePhoto'), data: 'library' },
        { text: this.translate.instant('a.button.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<PhotoSource>();
    return data === 'camera' || data === 'library' ? data : undefined;
  }

  /** The phone's camera applies quality and orientation itself and answers in Base64. */
  private async nativePhoto(source: PhotoSource, quality: number): Promise<string | null> {
    // The deprecated call is the one that hands back Base64 directly on both phone platforms.
    const photo = await Camera.getPhoto({
      quality,
      allowEditing: false,
      correctOrientation: true,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    });
    if (!photo.base64String) {
      return null;
    }
    if (!needsJpegReencoding({ native: true, format: photo.format })) {
      return photo.base64String;
    }
    const blob = await (await fetch(`data:image/${photo.format || 'png'};base64,${photo.base64String}`)).blob();
    return reencodeAsJpeg(blob, quality);
  }

  /** The browser gives the picked file unchanged, so it is drawn and encoded here. */
  private async browserPhoto(source: PhotoSource, quality: number): Promise<string | null> {
    const result =
      source === 'camera'
        ? await Camera.takePhoto({ webUseInput: true })
        : (await Camera.chooseFromGallery({ allowMultipleSelection: false })).results[0];
    if (!result?.webPath) {
      return null;
    }
    try {
      const blob = await (await fetch(result.webPath)).blob();
      return await reencodeAsJpeg(blob, quality);
    } finally {
      URL.revokeObjectURL(result.webPath);
    }
  }
}

/** Draws the picture on a canvas (turned upright by its own orientation data) and encodes a JPEG. */
async function reencodeAsJpeg(picture: Blob, quality: number): Promise<string> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('No canvas to encode the picture');
    }
    // JPEG has no transparency: transparent parts of a PNG become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    return base64OfJpegDataUrl(canvas.toDataURL('image/jpeg', canvasJpegQuality(quality)));
  } finally {
    bitmap.close();
  }
}
