import { ContentBuildError, ContentSource, PendingEmbeds, isRecord, mediaAddress, requiredTextOf, setIfSent, setTextIfSent, textOf } from './content-build';
import { Task } from './task';

/** The portal's record of a path's author, carried unchanged; screens show its `name`. */
export interface PathCreator {
  name?: string;
  [field: string]: unknown;
}

/**
 * A learning path with its tasks and the learner's progress. Fields are only declared, so the
 * stored JSON holds exactly the fields that were set.
 */
export class Path {
  /** The path's code; its identity in the store. */
  declare id: string;
  declare title: string;
  declare description: string;
  declare imageURL?: string;
  declare inOrder: boolean;
  declare user?: PathCreator;
  declare tasks: Task[];
  declare inProgress?: boolean;

  /** Throws `ContentBuildError` when any part of the portal's record cannot be built. */
  constructor(raw: unknown, source: ContentSource, embeds: PendingEmbeds) {
    if (!isRecord(raw)) {
      throw new ContentBuildError('The path is not a record');
    }
    const rawTasks = raw['tasks'] ?? [];
    if (!Array.isArray(rawTasks)) {
      throw new ContentBuildError('"tasks" is not a list');
    }
    // The store and the screens know a path by its code alone.
    this.id = requiredTextOf(raw['code'], 'code');
    setTextIfSent(this, 'title', raw['title'], 'title');
    setTextIfSent(this, 'description', raw['description'], 'description');
    setIfSent(this, 'imageURL', mediaAddress(source.mediaServerUrl, raw['imageSmallUrl']));
    // Paths from the portal always unlock their tasks one after another.
    this.inOrder = true;
    setIfSent(this, 'user', creatorOf(raw['user']));
    this.tasks = rawTasks.map((rawTask) => new Task(rawTask, source, embeds));
  }
}

/** The creator record as sent, once it is a record whose `name`, shown by the detail screen, is a text. */
function creatorOf(user: unknown): PathCreator | undefined {
  if (user === undefined || user === null) {
    return undefined;
  }
  if (!isRecord(user)) {
    throw new ContentBuildError('"user" is not a record');
  }
  textOf(user['name'], 'user.name');
  return user as PathCreator;
}

/**
 * Builds a path from the portal's record and waits for its video hints, so the path is stored
 * complete. Rejects with `ContentBuildError` when the record cannot be built.
 */
export async function buildPath(raw: unknown, source: ContentSource): Promise<Path> {
  // One media base for the whole path, even if the portal is switched meanwhile.
  const pinned: ContentSource = {
    mediaServerUrl: source.mediaServerUrl,
    getYoutubeEmbedData: (url) => source.getYoutubeEmbedData(url),
  };
  const embeds: PendingEmbeds = [];
  const path = new Path(raw, pinned, embeds);
  await Promise.all(embeds.map((send) => send()));
  assertStorable(path);
  return path;
}

/**
 * The store keeps paths as JSON text; a record that cannot be written as one (a creator nested
 * too deeply, say) is refused here, before it is shown or could break the writes of other paths.
 */
export function assertStorable(path: Path): void {
  try {
    JSON.stringify(path);
  } catch (error) {
    throw new ContentBuildError('The path cannot be stored as JSON text', { cause: error });
  }
}
