/** What building content records needs from the portal client. */
export interface ContentSource {
  /** Base of path, task and hint pictures; read when a record is built. */
  readonly mediaServerUrl: string;
  getYoutubeEmbedData(url: string): Promise<{ html: string }>;
}

/**
 * Video embed requests found while building a path. They are sent only once the whole path has
 * been built, so a path that fails to build asks the video service nothing.
 */
export type PendingEmbeds = Array<() => Promise<void>>;

/** The portal's record cannot be turned into the app's records; the whole path is dropped. */
export class ContentBuildError extends Error {
  override readonly name = 'ContentBuildError';
}

export type RawRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Parses one of the JSON texts that the portal nests inside its records. */
export function parseNestedJson(text: unknown, field: string): unknown {
  if (typeof text !== 'string') {
    throw new ContentBuildError(`"${field}" is missing`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ContentBuildError(`"${field}" is not JSON`, { cause: error });
  }
}

/**
 * A field that holds a text: a text as sent, a number as its decimal text, nothing when absent or
 * null. Any other value refuses the record, so no screen meets another type where a text belongs.
 */
export function textOf(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  throw new ContentBuildError(`"${field}" is not a text`);
}

/** A text field the record cannot do without, such as its code. */
export function requiredTextOf(value: unknown, field: string): string {
  const text = textOf(value, field);
  if (text === undefined || text === '') {
    throw new ContentBuildError(`"${field}" is missing`);
  }
  return text;
}

/** Sets a text field (see `textOf`) only when the portal sent one. */
export function setTextIfSent<T extends object, K extends keyof T>(target: T, key: K, value: unknown, field: string): void {
  const text = textOf(value, field);
  if (text !== undefined) {
    target[key] = text as T[K];
  }
}

/**
 * The media base followed by a picture's relative address, as long as that address, resolved,
 * stays under the media base; otherwise the picture counts as missing. A portal record must not
 * make the app fetch anything else ("../../api/...", another host).
 */
export function mediaAddress(mediaBase: string, relative: unknown): string | undefined {
  if (!isFilledText(relative)) {
    return undefined;
  }
  const address = mediaBase + relative;
  try {
    const base = new URL(mediaBase);
    const resolved = new URL(address);
    return resolved.origin === base.origin && resolved.pathname.startsWith(base.pathname) ? address : undefined;
  } catch {
    return undefined;
  }
}

/** Sets a field only when the portal sent it, so unset fields stay out of the stored JSON. */
export function setIfSent<T extends object, K extends keyof T>(target: T, key: K, value: unknown): void {
  if (value !== undefined) {
    target[key] = value as T[K];
  }
}

/**
 * A list field, as sent (null kept), when every entry passes `isEntry`; any other value refuses
 * the record, so judging and previews never meet a text or a record where a list belongs.
 */
export function setListIfSent<T extends object, K extends keyof T>(target: T, key: K, value: unknown, field: string, isEntry: (entry: unknown) => boolean): void {
  if (value !== undefined && value !== null && !(Array.isArray(value) && value.every(isEntry))) {
    throw new ContentBuildError(`"${field}" is not a list of the expected entries`);
  }
  setIfSent(target, key, value);
}
