/** Where a photo came from; decides whether it still has to be turned into a JPEG of our quality. */
export interface PickedPhoto {
  /** Delivered by the phone's own camera or library, which already applied the quality. */
  native: boolean;
  /** The picture's format as the platform reports it ("jpeg", "jpg", "png", …), if it does. */
  format?: string;
}

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/**
 * The browser hands over the picked file as it is (a PNG stays a PNG, the quality is ignored), so
 * every browser photo is re-encoded; a phone's photo only when it is not a JPEG already.
 */
export function needsJpegReencoding(photo: PickedPhoto): boolean {
  if (!photo.native) {
    return true;
  }
  const format = photo.format?.toLowerCase();
  return format !== 'jpeg' && format !== 'jpg';
}

/** The camera's 0-100 quality as the canvas encoder's 0-1 factor; out-of-range values are clamped. */
export function canvasJpegQuality(quality: number): number {
  if (!Number.isFinite(quality)) {
    return 0.5;
  }
  return Math.min(100, Math.max(0, quality)) / 100;
}

/**
 * The Base64 text of a JPEG data URL. A canvas that cannot encode (too large, say) gives "data:,"
 * or a PNG instead; that is an error rather than a photo of the wrong type.
 */
export function base64OfJpegDataUrl(dataUrl: string): string {
  if (!dataUrl.startsWith(JPEG_DATA_URL_PREFIX) || dataUrl.length === JPEG_DATA_URL_PREFIX.length) {
    throw new Error('The picture could not be encoded as JPEG');
  }
  return dataUrl.slice(JPEG_DATA_URL_PREFIX.length);
}

/** A photo the learner dismissed is no failure: the camera plugin reports it as one of these. */
export function isCancelledPhoto(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel|no (image|file)s? selected/i.test(message);
}
