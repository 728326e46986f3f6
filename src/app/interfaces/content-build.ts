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

/** Sets a field only when the portal sent it, so unset fields stay out of the stored JSON. */
export function setIfSent<T extends object, K extends keyof T>(target: T, key: K, value: unknown): void {
  if (value !== undefined) {
    target[key] = value as T[K];
  }
}
