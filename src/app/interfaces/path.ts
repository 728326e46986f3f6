import { ContentBuildError, ContentSource, PendingEmbeds, isFilledText, isRecord, setIfSent } from './content-build';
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
    setIfSent(this, 'id', raw['code']);
    setIfSent(this, 'title', raw['title']);
    setIfSent(this, 'description', raw['description']);
    if (isFilledText(raw['imageSmallUrl'])) {
      this.imageURL = source.mediaServerUrl + raw['imageSmallUrl'];
    }
    // Paths from the portal always unlock their tasks one after another.
    this.inOrder = true;
    setIfSent(this, 'user', raw['user']);
    this.tasks = rawTasks.map((rawTask) => new Task(rawTask, source, embeds));
  }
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
  return path;
}
