import { Inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { Path } from '../interfaces/path';
import type { Task } from '../interfaces/task';
import { KEY_VALUE_STORE, type KeyValueStore } from './key-value-store';
import { NavParamProviderService } from './nav-param-provider.service';
import { ToastService, type Toasts } from './toast.service';

/** Key of the stored list of paths with all progress. */
export const PATH_KEY = 'syncedPaths';

/**
 * JSON values under text keys, and the learner's paths: kept in memory, written whole under
 * `PATH_KEY` after every change, and announced to subscribers of `fetchPaths`.
 *
 * Every key-value access runs through one serial queue, in the order the accesses were started.
 * A change of the paths (reload, change, write) is a single step of that queue, so a change started
 * right after another one always sees it, whether or not the first one's write has finished.
 *
 * Memory is the newest state of the paths. It is read from the stored text only when not loaded
 * yet, on an explicit reload (`getStoredPaths`, `fetchPaths`), or after the key was written through
 * `set`/`remove`; as long as memory holds changes that did not reach the text (a write failed),
 * even an explicit reload keeps memory, and the next write stores all of it. Every write is the
 * whole in-memory list serialised anew, so a change made in place on any record reaches the text
 * with the next write, whichever path that write is for. A failed write never touches the
 * previous text (a key-value `set` replaces the text whole) and never discards progress in
 * memory: it stays on screen and is stored with the next change. A new path is the exception:
 * it enters memory only once it is stored, so a path that was not kept is never shown as added.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  /** The paths in the order they were added; read directly by the session service. */
  _paths: Path[] = [];

  private readonly changes = new Subject<Path[]>();
  private readonly writeFailures = new Subject<unknown>();
  /**
   * Failed writes of the changes that complete before their write (`updateTask`, `removePath`,
   * `clearAppData`) and of `resetPath`, whose outcome the store itself shows, so the learner can
   * be told; `addPath` and `updatePath` only reject, and their callers tell.
   */
  readonly failedWrites: Observable<unknown> = this.writeFailures.asObservable();
  private readonly toasts: Toasts;
  private queue: Promise<unknown> = Promise.resolve();
  private loaded = false;
  /** The text under `PATH_KEY` was written past the path operations; read it before changing. */
  private mustReload = false;
  /** Counts changes of the in-memory list; `savedVersion` is the one the stored text holds. */
  private version = 0;
  private savedVersion = 0;

  constructor(
    @Inject(KEY_VALUE_STORE) private readonly kv: KeyValueStore,
    private readonly navParams: NavParamProviderService,
    toasts: ToastService,
  ) {
    this.toasts = toasts;
  }

  /** Stores the JSON text of `value` under `key`. */
  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value) ?? 'null';
    await this.enqueue(async () => {
      await this.kv.set(key, text);
      if (key === PATH_KEY) {
        this.mustReload = true;
      }
    });
  }

  /** The parsed value under `key`; null when the key is missing. */
  async get<T = unknown>(key: string): Promise<T | null> {
    const text = await this.enqueue(() => this.kv.get(key));
    return text === null ? null : (JSON.parse(text) as T);
  }

  async remove(key: string): Promise<void> {
    await this.enqueue(async () => {
      await this.kv.remove(key);
      if (key === PATH_KEY) {
        this.mustReload = true;
      }
    });
  }

  /** Resolves once every key-value access started before this call has finished. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  pathExists(id: string): boolean {
    return this.loaded && this._paths.some((path) => path.id === id);
  }

  getPath(id: string): Path | undefined {
    return this._paths.find((path) => path.id === id);
  }

  /** Reloads the in-memory list from the stored text. */
  getStoredPaths(): Promise<Path[]> {
    return this.enqueue(async () => {
      if (!this.hasUnsavedChanges() || this.mustReload) {
        await this.read();
      }
      return this._paths;
    });
  }

  /**
   * The change notification; a reload is started and announced on it, also when it fails (then
   * with the list in memory), so a screen waiting for the first answer gets one. No replay.
   */
  fetchPaths(): Observable<Path[]> {
    this.getStoredPaths().then(
      () => this.notify(),
      (error: unknown) => {
        console.warn('Stored paths could not be read', error);
        this.notify();
      },
    );
    return this.changes.asObservable();
  }

  /**
   * Appends the path as given (no copy) and completes once the list with it is stored; then it
   * is in memory and announced. A path that cannot be written (a failed write, a record that is
   * no JSON text) rejects and leaves memory and the stored text as they were, so the caller can
   * say the path was not kept, and no later write fails because of it.
   */
  addPath(path: Path): Promise<void> {
    return this.enqueue(async () => {
      await this.loadIfNeeded();
      const paths = this._paths;
      const version = this.version;
      await this.store([...paths, path]);
      if (this._paths !== paths) {
        return; // all data was cleared while writing, and that clearing came after this add
      }
      const unchangedMeanwhile = this.version === version;
      paths.push(path);
      this.version++;
      if (unchangedMeanwhile) {
        this.savedVersion = this.version; // the text written is memory as it is now
      }
      this.notify();
    });
  }

  /** Puts `path` in place of its stored version and waits until the list is stored. */
  updatePath(path: Path): Promise<void> {
    return this.replacePath(path);
  }

  /**
   * Puts `task` in place in the current path; completes at once, the list is stored shortly
   * after (see `settled`). A failed write is announced on `failedWrites`; memory keeps the task
   * for the next write.
   */
  updateTask(task: Task): Promise<void> {
    const path = this.navParams.getPath();
    if (!path) {
      console.warn('Task not stored: no current path');
      return Promise.resolve();
    }
    const index = findMatch(path.tasks, task);
    if (index >= 0) {
      path.tasks[index] = task;
    }
    if (!path.inProgress && task.solved) {
      path.inProgress = true;
    }
    this.replacePath(path).catch((error: unknown) => this.writeFailed(error));
    return Promise.resolve();
  }

  /** Clears the path's progress, stores it, then shows the reset toast (see `failedWrites` for a failure). */
  async resetPath(path: Path): Promise<void> {
    for (const task of path.tasks) {
      task.solved = false;
      const initial = task.details?.initialSolution;
      if (initial === undefined || initial === null) {
        delete task.solution;
      } else {
        // A copy: later edits of the solution must not reach the initial one.
        task.solution = structuredClone(initial);
      }
      task.attempts = 0;
      task.skipped = false;
      for (const hint of task.hints ?? []) {
        hint.opened = false;
      }
    }
    path.inProgress = false;
    try {
      await this.updatePath(path);
    } catch (error) {
      this.writeFailed(error);
      throw error;
    }
    this.toasts
      .show({ messageKey: 'a.task.popover.success.title', durationMs: 500, position: 'top', cssClass: 'custom' })
      .catch((error: unknown) => console.warn('Reset toast not shown', error));
  }

  /** Removes the path from memory at once (no reload); the write follows (see `failedWrites`). */
  removePath(path: Path): Promise<void> {
    if (!this.loaded) {
      // Nothing in memory to remove from yet; removing after the load keeps the other paths.
      this.change(() => this.removeFromList(path)).catch((error: unknown) => this.writeFailed(error));
      return Promise.resolve();
    }
    this.removeFromList(path);
    this.version++;
    this.notify();
    this.enqueue(() => this.writeList()).catch((error: unknown) => this.writeFailed(error));
    return Promise.resolve();
  }

  /** Forgets all paths; the language and a stored session stay. */
  clearAppData(): Promise<void> {
    this._paths = [];
    this.loaded = true;
    this.mustReload = false;
    const version = ++this.version;
    this.notify();
    this.enqueue(async () => {
      await this.kv.remove(PATH_KEY);
      this.savedVersion = version;
    }).catch((error: unknown) => this.writeFailed(error));
    return Promise.resolve();
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = this.queue.then(job);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private hasUnsavedChanges(): boolean {
    return this.version !== this.savedVersion;
  }

  private notify(): void {
    this.changes.next(this._paths);
  }

  private writeFailed(error: unknown): void {
    console.warn('Paths could not be stored', error);
    this.writeFailures.next(error);
  }

  /** Runs only inside the queue. */
  private async loadIfNeeded(): Promise<void> {
    if (!this.loaded || this.mustReload) {
      await this.read();
    }
  }

  /** Runs only inside the queue. */
  private async read(): Promise<void> {
    const version = this.version;
    const text = await this.kv.get(PATH_KEY);
    const value: unknown = text === null ? [] : JSON.parse(text);
    if (!Array.isArray(value)) {
      throw new Error('Stored paths are not a list');
    }
    if (version !== this.version) {
      return; // removed or cleared while reading: memory is newer than this text
    }
    this._paths = value as Path[];
    this.loaded = true;
    this.mustReload = false;
    this.savedVersion = this.version;
  }

  /**
   * One queue step: load if needed, apply the change, then store the list. The result settles
   * after the write, with its error, and the notification follows the write (also a failed
   * one: memory did change).
   */
  private change(apply: () => void): Promise<void> {
    return this.enqueue(async () => {
      await this.loadIfNeeded();
      apply();
      this.version++;
      try {
        await this.writeList();
      } finally {
        this.notify();
      }
    });
  }

  /**
   * Which stored path `path` replaces. The rule is "same title and description"; among several
   * such paths (or tasks) the same object wins, then the same `id` (unique for paths, since
   * callers test `pathExists` before adding), then the first. A reload makes new objects, which
   * is why `id` comes before the position.
   */
  private replacePath(path: Path): Promise<void> {
    return this.change(() => {
      const index = findMatch(this._paths, path);
      if (index >= 0) {
        this._paths[index] = path;
      }
    });
  }

  private removeFromList(path: Path): void {
    let index = this._paths.indexOf(path);
    if (index < 0) {
      index = this._paths.findIndex((stored) => stored.id === path.id);
    }
    if (index >= 0) {
      this._paths.splice(index, 1);
    }
  }

  /** Stores the whole in-memory list; runs only inside the queue. */
  private async writeList(): Promise<void> {
    const version = this.version;
    await this.store(this._paths);
    this.savedVersion = version;
  }

  /**
   * Writes `paths` as the text under `PATH_KEY`; runs only inside the queue. The text is built
   * whole before the write starts, so a record that cannot be serialised (or a text too long)
   * fails here and leaves the key alone.
   */
  private async store(paths: Path[]): Promise<void> {
    const text = JSON.stringify(paths);
    await this.kv.set(PATH_KEY, text);
    this.mustReload = false;
  }
}

/** Index of the entry `item` replaces (see `replacePath`), or -1. */
function findMatch<T extends { id?: unknown; title: string; description: string }>(list: T[], item: T): number {
  let first = -1;
  let sameId = -1;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (entry.title !== item.title || entry.description !== item.description) {
      continue;
    }
    if (entry === item) {
      return i;
    }
    if (first < 0) {
      first = i;
    }
    if (sameId < 0 && item.id !== undefined && item.id !== null && entry.id === item.id) {
      sameId = i;
    }
  }
  return sameId >= 0 ? sameId : first;
}
