import { ContentBuildError, ContentSource, PendingEmbeds, isFilledText, isRecord, mediaAddress, setIfSent, setTextIfSent, textOf } from './content-build';
import { HintMediaType } from './task-codes';

export const EMBED_FAILED_WARNING = 'Youtube embed link creation failed';

/**
 * One hint of a task. Fields are only declared, so the stored JSON holds exactly the fields that
 * were set; records read back from the store are plain objects of the same shape.
 */
export class Hint {
  declare text: string;
  /** A `HintMediaType` code, or any other code as sent (shown like "none"). */
  declare mediaType: HintMediaType | string;
  /** Video: the embed markup; image: the image's full address. */
  declare mediaValue?: string;
  declare active?: unknown;
  declare opened: boolean;

  /** A video hint's embed request is queued on `embeds`; until it answers `mediaValue` is absent. */
  constructor(raw: unknown, source: ContentSource, embeds: PendingEmbeds) {
    if (!isRecord(raw)) {
      throw new ContentBuildError('A hint is not a record');
    }
    setTextIfSent(this, 'text', raw['text'], 'text');
    const mediaType = textOf(raw['mediaType'], 'mediaType');
    this.mediaType = mediaType === undefined || mediaType === '' ? HintMediaType.none : mediaType;
    if (this.mediaType === HintMediaType.image) {
      const media = raw['mediaValue'];
      setIfSent(this, 'mediaValue', mediaAddress(source.mediaServerUrl, isRecord(media) ? media['imageLargeUrl'] : undefined));
    }
    setIfSent(this, 'active', raw['active']);
    this.opened = false;
    if (this.mediaType === HintMediaType.video) {
      const videoAddress = raw['mediaValue'];
      embeds.push(() => embedVideo(this, videoAddress, source));
    }
  }
}

/** Fills a video hint with the embed markup, or turns it into a text hint when that fails. */
async function embedVideo(hint: Hint, videoAddress: unknown, source: ContentSource): Promise<void> {
  try {
    if (!isFilledText(videoAddress)) {
      throw new Error('The hint names no video');
    }
    const answer: unknown = await source.getYoutubeEmbedData(videoAddress);
    const html = isRecord(answer) ? answer['html'] : undefined;
    if (!isFilledText(html)) {
      throw new Error('The embed answer holds no markup');
    }
    hint.mediaValue = html;
  } catch {
    console.warn(EMBED_FAILED_WARNING);
    hint.mediaType = HintMediaType.none;
  }
}
