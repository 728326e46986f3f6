import { Inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { Path } from '../interfaces/path';
import type { Task } from '../interfaces/task';
import { KEY_VALUE_STORE, type KeyValueStore } from './key-value-store';
import { NavParamProviderService } from './nav-param-provider.service';
import {
  PHOTO_KEY_FIELD,
  PhotoNotStoredError,
  isPhotoTask,
  newPhotoKey,
  photoAnswerOf,
  storedFormWithPhotoKey,
  storedPhotoKeyOf,
  tasksOf,
} from './photo-answers';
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
 *
 * Photo answers are stored under keys of their own (see `photo-answers`), written before the
 * list that names them. A photo that cannot be written (a full device) does not stop the list:
 * its task goes back, in memory and in the text, to what was last stored for it, and the write
 * fails with a `PhotoNotStoredError` once the rest is stored. Lists stored with the photos inside
 * still load; their next write moves the photos out.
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
  /** The photo key a task's answer was last stored under, with that photo. */
  private readonly storedPhotos = new WeakMap<Task, { photo: string; key: string }>();
  /** The JSON text a photo task was last stored as, to go back to when its new photo does not fit. */
  private readonly storedForms = new WeakMap<Task, string>();
  /** Photo keys that may be in the key-value store; those the stored list no longer names are removed. */
  private readonly photoKeys = new Set<string>();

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
    const path = this.placeTask(task);
    if (!path) {
      console.warn('Task not stored: no current path');
      return Promise.resolve();
    }
    this.replacePath(path).catch((error: unknown) => this.writeFailed(error));
    return Promise.resolve();
  }

  /**
   * `updateTask` for a caller that shows the outcome: completes once the list is stored and
   * rejects when it was not (a `PhotoNotStoredError` when only a photo did not fit); nothing is
   * announced on `failedWrites`.
   */
  saveTask(task: Task): Promise<void> {
    const path = this.placeTask(task);
    return path ? this.replacePath(path) : Promise.reject(new Error('Task not stored: no current path'));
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
      const photos = await this.storedPhotoKeys();
      await this.kv.remove(PATH_KEY);
      this.savedVersion = version;
      await this.removePhotos(photos);
    }).catch((error: unknown) => this.writeFailed(error));
    return Promise.resolve();
  }

  /** Puts `task` in place in the current path, which it returns. */
  private placeTask(task: Task): Path | undefined {
    const path = this.navParams.getPath();
    if (!path) {
      return undefined;
    }
    const index = findMatch(path.tasks, task);
    if (index >= 0) {
      path.tasks[index] = task;
    }
    if (!path.inProgress && task.solved) {
      path.inProgress = true;
    }
    return path;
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
    const photos = await this.readPhotos(value);
    if (version !== this.version) {
      return; // removed or cleared while reading: memory is newer than this text
    }
    for (const { task, key, photo, form } of photos) {
      delete task[PHOTO_KEY_FIELD];
      this.storedForms.set(task as unknown as Task, form);
      if (key !== undefined) {
        this.photoKeys.add(key);
        if (typeof photo !== 'string') {
          console.warn('Stored photo answer missing', key);
        } else {
          task['solution'] = photo;
          this.storedPhotos.set(task as unknown as Task, { photo, key });
        }
      }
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
      let photosLost: PhotoNotStoredError | undefined;
      try {
        photosLost = await this.writeList();
      } finally {
        this.notify();
      }
      if (photosLost) {
        throw photosLost;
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

  /** Stores the whole in-memory list; runs only inside the queue. Tells which photos did not fit. */
  private async writeList(): Promise<PhotoNotStoredError | undefined> {
    const version = this.version;
    const photosLost = await this.store(this._paths);
    this.savedVersion = version;
    return photosLost;
  }

  /**
   * Writes the photos not stored yet, then `paths` as the text under `PATH_KEY`; runs only inside
   * the queue. The text is built whole before the write starts, so a record that cannot be
   * serialised (or a text too long) fails here and leaves the key alone. Once the list is stored,
   * photos it no longer names are removed.
   */
  private async store(paths: Path[]): Promise<PhotoNotStoredError | undefined> {
    const lost: Task[] = [];
    const causes: unknown[] = [];
    for (const task of paths.flatMap((path) => path.tasks ?? [])) {
      const photo = photoAnswerOf(task);
      if (photo === undefined || this.storedPhotos.get(task)?.photo === photo) {
        continue;
      }
      const key = newPhotoKey();
      try {
        await this.kv.set(key, photo);
        this.photoKeys.add(key);
        this.storedPhotos.set(task, { photo, key });
      } catch (error) {
        lost.push(task);
        causes.push(error);
        this.restoreStoredForm(task);
      }
    }
    const photoTasks: Array<[Task, Record<string, unknown> | Task]> = [];
    const list = paths.map((path) => {
      if (!(path.tasks ?? []).some(isPhotoTask)) {
        return path;
      }
      const tasks = path.tasks.map((task) => {
        if (!isPhotoTask(task)) {
          return task;
        }
        const photo = photoAnswerOf(task);
        const form = photo === undefined ? task : storedFormWithPhotoKey(task, this.storedPhotos.get(task)!.key);
        photoTasks.push([task, form]);
        return form;
      });
      return { ...path, tasks };
    });
    const text = JSON.stringify(list);
    await this.kv.set(PATH_KEY, text);
    this.mustReload = false;
    const named = new Set<string>();
    for (const [task, form] of photoTasks) {
      this.storedForms.set(task, JSON.stringify(form));
      const key = storedPhotoKeyOf(form);
      if (key !== undefined) {
        named.add(key);
      }
    }
    await this.removePhotos([...this.photoKeys].filter((key) => !named.has(key)));
    return lost.length > 0 ? new PhotoNotStoredError(lost, causes) : undefined;
  }

  /** A task whose new photo did not fit goes back to what was last stored for it. */
  private restoreStoredForm(task: Task): void {
    const form = this.storedForms.get(task);
    const record = task as unknown as Record<string, unknown>;
    if (form === undefined) {
      delete task.solution;
      return;
    }
    for (const field of Object.keys(record)) {
      delete record[field];
    }
    Object.assign(record, JSON.parse(form));
    const key = storedPhotoKeyOf(record);
    delete record[PHOTO_KEY_FIELD];
    const stored = this.storedPhotos.get(task);
    if (key !== undefined && stored?.key === key) {
      task.solution = stored.photo;
    }
  }

  /** The photo tasks of a list as read, with their stored form and their photo (null when missing). */
  private async readPhotos(
    paths: unknown,
  ): Promise<Array<{ task: Record<string, unknown>; form: string; key?: string; photo?: string | null }>> {
    const found = [...tasksOf(paths)]
      .filter((task) => isPhotoTask(task as unknown as Task))
      .map((task) => ({ task, form: JSON.stringify(task), key: storedPhotoKeyOf(task) }));
    return Promise.all(found.map(async (entry) => (entry.key === undefined ? entry : { ...entry, photo: await this.kv.get(entry.key) })));
  }

  /** Photo keys the stored list names, and those this run knows of; runs only inside the queue. */
  private async storedPhotoKeys(): Promise<string[]> {
    const keys = new Set(this.photoKeys);
    try {
      const text = await this.kv.get(PATH_KEY);
      for (const task of tasksOf(text === null ? [] : JSON.parse(text))) {
        const key = storedPhotoKeyOf(task);
        if (key !== undefined) {
          keys.add(key);
        }
      }
    } catch (error) {
      console.warn('Stored photo keys not read', error);
    }
    return [...keys];
  }

  /** Removes photos no stored list names any more; one that stays is tried again next time. */
  private async removePhotos(keys: string[]): Promise<void> {
    for (const key of keys) {
      try {
        await this.kv.remove(key);
        this.photoKeys.delete(key);
      } catch (error) {
        console.warn('Photo answer not removed', error);
      }
    }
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
