import { describe, expect, it, vi } from 'vitest';
import type { Path } from '../interfaces/path';
import type { Task } from '../interfaces/task';
import { MemoryKeyValueStore } from './key-value-store';
import { NavParamProviderService } from './nav-param-provider.service';
import { PATH_KEY, StorageService } from './storage.service';
import type { ToastRequest, ToastService } from './toast.service';

/** A memory store whose writes and removals can fail (like a full quota), or whose next write can be held back. */
class FlakyStore extends MemoryKeyValueStore {
  failWrites = false;
  private holdNext = false;
  private held?: () => void;

  holdNextWrite(): void {
    this.holdNext = true;
  }

  /** Lets the held write go on; when it has not started yet, it will not be held. */
  release(): void {
    this.holdNext = false;
    this.held?.();
    this.held = undefined;
  }

  override async set(key: string, text: string): Promise<void> {
    if (this.holdNext) {
      this.holdNext = false;
      await new Promise<void>((resolve) => (this.held = resolve));
    }
    if (this.failWrites) {
      throw new Error('QuotaExceededError');
    }
    await super.set(key, text);
  }

  override async remove(key: string): Promise<void> {
    if (this.failWrites) {
      throw new Error('UnknownError');
    }
    await super.remove(key);
  }
}

function makeTask(title: string, extra: Partial<Task> = {}): Task {
  return {
    id: `id-${title}`,
    title,
    type: 'free.task_family',
    description: `${title} statement`,
    autoValidate: false,
    scenario: '',
    isAr: false,
    hints: [],
    details: { codingTaskType: 'free.text.match.name' },
    attempts: 0,
    ...extra,
  } as Task;
}

function makePath(id: string, extra: Partial<Path> = {}): Path {
  return {
    id,
    title: `Path ${id}`,
    description: `About ${id}`,
    inOrder: true,
    tasks: [makeTask('one'), makeTask('two')],
    ...extra,
  } as Path;
}

/** A record nested deeper than any JSON text can be written from. */
function deeplyNested(depth: number): Record<string, unknown> {
  let record: Record<string, unknown> = { name: 'Ada' };
  for (let i = 0; i < depth; i++) {
    record = { inner: record };
  }
  return record;
}

/** A fresh copy, as a reload or another screen would hold it. */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function setUp(initial: Record<string, string> = {}) {
  const kv = new FlakyStore(initial);
  const navParams = new NavParamProviderService();
  const toasts: { request: ToastRequest; storedText: string | undefined }[] = [];
  const toastService = {
    show: async (request: ToastRequest) => {
      toasts.push({ request, storedText: kv.entries.get(PATH_KEY) });
    },
  };
  const storage = new StorageService(kv, navParams, toastService as unknown as ToastService);
  const notified: Path[][] = [];
  const stored = () => kv.entries.get(PATH_KEY);
  const storedPaths = () => JSON.parse(stored() ?? 'null') as Path[];
  /** Loads the list through the notification, as the path list does. */
  const open = async () => {
    storage.fetchPaths().subscribe((paths) => notified.push(paths.slice()));
    await storage.settled();
  };
  return { kv, navParams, storage, toasts, notified, stored, storedPaths, open };
}

describe('values under keys', () => {
  it.each([
    ['a whole number', 42],
    ['a fraction', -1.5],
    ['a text', 'en'],
    ['an empty text', ''],
    ['a text with quotes', 'say "hi"\n'],
    ['a list', [1, 'a', null, [true]]],
    ['an object', { code: 'S1', user: { name: 'Ann' }, at: [1, 2] }],
  ])('%s comes back equal and is stored as its JSON text', async (_case, value) => {
    const { storage, kv } = setUp();
    await storage.set('k', value);
    expect(kv.entries.get('k')).toBe(JSON.stringify(value));
    expect(await storage.get('k')).toEqual(value);
  });

  it('gives null for a missing or removed key', async () => {
    const { storage } = setUp({ ChosenLanguage: '"de"' });
    expect(await storage.get('nothing')).toBeNull();
    await storage.remove('ChosenLanguage');
    expect(await storage.get('ChosenLanguage')).toBeNull();
  });

  it('rejects when the stored text is not JSON', async () => {
    const { storage } = setUp({ ActiveSession: '{broken' });
    await expect(storage.get('ActiveSession')).rejects.toThrow();
  });

  it('rejects a failed write and keeps the previous text', async () => {
    const { storage, kv } = setUp({ ChosenLanguage: '"fr"' });
    kv.failWrites = true;
    await expect(storage.set('ChosenLanguage', 'de')).rejects.toThrow('QuotaExceededError');
    expect(await storage.get('ChosenLanguage')).toBe('fr');
  });
});

describe('loading the paths', () => {
  it.each([
    ['a missing key (first start)', undefined, []],
    ['"[]"', '[]', []],
    ['a stored list', JSON.stringify([makePath('P1')]), [makePath('P1')]],
  ])('%s notifies the list once', async (_case, text, expected) => {
    const { open, notified } = setUp(text === undefined ? {} : { [PATH_KEY]: text });
    await open();
    expect(notified).toEqual([expected]);
  });

  it('does not replay: a later subscriber only gets later notifications', async () => {
    const { storage, open } = setUp();
    await open();
    const late: Path[][] = [];
    storage.fetchPaths().subscribe((paths) => late.push(paths));
    storage.fetchPaths();
    await storage.settled();
    expect(late).toHaveLength(2);
  });

  it('knows no path before the first load, then finds ids exactly', async () => {
    const { storage, open } = setUp({ [PATH_KEY]: JSON.stringify([makePath('P1')]) });
    expect(storage.pathExists('P1')).toBe(false);
    expect(storage.getPath('P1')).toBeUndefined();
    await open();
    expect([storage.pathExists('P1'), storage.pathExists('p1'), storage.pathExists('P2')]).toEqual([true, false, false]);
    expect(storage.getPath('P1')?.title).toBe('Path P1');
  });

  it.each([
    ['not JSON', '[{"id":'],
    ['JSON but no list', '{"id":"P1"}'],
  ])('a stored text that is %s fails every load until the data is cleared', async (_case, text) => {
    const { storage, open, notified, stored, kv } = setUp({ [PATH_KEY]: text, ChosenLanguage: '"en"' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    // The failed load still answers with the list in memory, so the path list is not left blank.
    expect(notified).toEqual([[]]);
    await expect(storage.getStoredPaths()).rejects.toThrow();
    await expect(storage.addPath(makePath('P1'))).rejects.toThrow();
    expect(stored()).toBe(text);

    await storage.clearAppData();
    await storage.settled();
    expect(notified).toEqual([[], []]);
    expect(kv.entries.has(PATH_KEY)).toBe(false);
    await storage.addPath(makePath('P1'));
    await storage.settled();
    expect(storage.pathExists('P1')).toBe(true);
    expect(stored()).toBe(JSON.stringify([makePath('P1')]));
  });
});

describe('changing the paths', () => {
  it('stores the exact JSON of the list after every kind of change', async () => {
    const { storage, navParams, open, stored } = setUp();
    await open();
    const expectStoredIsMemory = async () => {
      await storage.settled();
      expect(stored()).toBe(JSON.stringify(storage._paths));
    };
    // Unset fields are left out, as JSON.stringify does.
    const first = makePath('P1', { imageURL: undefined, user: { name: 'Ann' } } as Partial<Path>);
    await storage.addPath(first);
    await storage.addPath(makePath('P2'));
    await expectStoredIsMemory();
    expect(stored()).not.toContain('imageURL');

    navParams.setParamsForPage('task-list', { path: first });
    const solved = { ...first.tasks[1], solved: true, attempts: 2, solution: 'x' };
    await storage.updateTask(solved);
    await expectStoredIsMemory();

    // A change made in place and handed over as the whole path reaches the text.
    first.tasks[0].hints = [{ text: 'look', mediaType: 'mediatype_video', mediaValue: '<iframe>', active: true, opened: false }];
    await storage.updatePath(first);
    await expectStoredIsMemory();
    expect(stored()).toContain('<iframe>');

    await storage.resetPath(first);
    await expectStoredIsMemory();
    await storage.removePath(first);
    await expectStoredIsMemory();
    expect(storedIds(stored())).toEqual(['P2']);
  });

  it('stores a path added twice twice', async () => {
    const { storage, open, storedPaths } = setUp();
    await open();
    await storage.addPath(makePath('P1'));
    await storage.addPath(makePath('P1'));
    await storage.settled();
    expect(storedPaths().map((p) => p.id)).toEqual(['P1', 'P1']);
  });

  it('addPath completes once the path is stored, then it is in memory and notified', async () => {
    const { storage, open, notified, kv, stored } = setUp();
    await open();
    kv.holdNextWrite();
    let done = false;
    const addition = storage.addPath(makePath('P1')).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([done, storage.pathExists('P1'), notified]).toEqual([false, false, [[]]]);
    kv.release();
    await addition;
    expect(storedIds(stored())).toEqual(['P1']);
    expect(storage.pathExists('P1')).toBe(true);
    expect(notified.at(-1)?.map((p) => p.id)).toEqual(['P1']);
  });

  it.each([
    ['its write fails (a full quota)', (kv: FlakyStore) => (kv.failWrites = true), makePath('P2'), 'QuotaExceededError'],
    ['it cannot be written as JSON text', () => undefined, makePath('P2', { user: deeplyNested(100_000) }), RangeError],
  ])('addPath of a path when %s rejects and keeps nothing of it', async (_case, breakWrites, path, error) => {
    const { storage, open, notified, kv, stored, storedPaths } = setUp({ [PATH_KEY]: JSON.stringify([makePath('P1')]) });
    await open();
    const before = stored();
    breakWrites(kv);
    await expect(storage.addPath(path)).rejects.toThrow(error);
    expect([stored(), storage.pathExists('P2'), notified.length]).toEqual([before, false, 1]);

    // Later paths are stored, and a reload finds every path stored before and after.
    kv.failWrites = false;
    await storage.addPath(makePath('P3'));
    await storage.getStoredPaths();
    expect(storedPaths().map((p) => p.id)).toEqual(['P1', 'P3']);
    expect(storage._paths.map((p) => p.id)).toEqual(['P1', 'P3']);
  });

  it('a failed write is announced for the changes whose callers show nothing', async () => {
    const { storage, navParams, open, kv } = setUp({ [PATH_KEY]: JSON.stringify([makePath('P1'), makePath('P2')]) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    const failures: unknown[] = [];
    storage.failedWrites.subscribe((error) => failures.push(error));
    kv.failWrites = true;
    navParams.setParamsForPage('task-list', { path: storage._paths[0] });
    await storage.updateTask({ ...storage._paths[0].tasks[0], solved: true });
    await storage.removePath(storage._paths[1]);
    await storage.clearAppData();
    await storage.settled();
    expect(failures).toHaveLength(3);
    await expect(storage.resetPath(makePath('P1'))).rejects.toThrow('QuotaExceededError');
    expect(failures).toHaveLength(4);
    await expect(storage.updatePath(makePath('P9'))).rejects.toThrow('QuotaExceededError');
    await expect(storage.addPath(makePath('P9'))).rejects.toThrow('QuotaExceededError');
    expect(failures).toHaveLength(4);
  });

  it('loses nothing when updatePath follows addPath at once, even before the first load', async () => {
    const stale = makePath('P0');
    const { storage, storedPaths } = setUp({ [PATH_KEY]: JSON.stringify([stale]) });
    const added = makePath('P1');
    const addition = storage.addPath(added);
    const changed = { ...copy(stale), inProgress: true };
    const update = storage.updatePath(changed);
    await Promise.all([addition, update]);
    expect(storedPaths()).toEqual([changed, added]);
  });

  it('a later write cannot overtake an unfinished earlier one', async () => {
    const { storage, open, kv, storedPaths } = setUp();
    await open();
    kv.holdNextWrite();
    const first = storage.addPath(makePath('P1'));
    const second = storage.addPath(makePath('P2'));
    const language = storage.set('ChosenLanguage', 'de');
    kv.release();
    await Promise.all([first, second, language, storage.settled()]);
    expect(storedPaths().map((p) => p.id)).toEqual(['P1', 'P2']);
  });

  it('a reload started while a write is unfinished reads that write', async () => {
    const { storage, open, kv, storedPaths } = setUp();
    await open();
    kv.holdNextWrite();
    const addition = storage.addPath(makePath('P1'));
    const reload = storage.getStoredPaths();
    kv.release();
    await addition;
    expect((await reload).map((p) => p.id)).toEqual(['P1']);
    expect(storedPaths().map((p) => p.id)).toEqual(['P1']);
  });

  it('updatePath with no matching path stores the list unchanged and still notifies', async () => {
    const { storage, open, notified, stored } = setUp({ [PATH_KEY]: JSON.stringify([makePath('P1')]) });
    await open();
    const before = stored();
    await storage.updatePath(makePath('P9'));
    expect(stored()).toBe(before);
    expect(notified).toHaveLength(2);
  });

  it('removePath of a path not in the list stores it unchanged and still notifies', async () => {
    const { storage, open, notified, stored } = setUp({ [PATH_KEY]: JSON.stringify([makePath('P1')]) });
    await open();
    const before = stored();
    await storage.removePath(makePath('P9'));
    await storage.settled();
    expect(stored()).toBe(before);
    expect(notified).toHaveLength(2);
  });

  it('clearAppData forgets only the paths', async () => {
    const others = { ChosenLanguage: '"nl"', ActiveSession: '{"code":"S1"}', ActiveSessionUser: '{"nickname":"a"}' };
    const { storage, open, notified, kv } = setUp({ ...others, [PATH_KEY]: JSON.stringify([makePath('P1')]) });
    await open();
    await storage.clearAppData();
    await storage.settled();
    expect(Object.fromEntries(kv.entries)).toEqual(others);
    expect(notified.at(-1)).toEqual([]);
    expect(storage.pathExists('P1')).toBe(false);
  });
});

describe('matching the record to replace', () => {
  // Two stored paths share title and description; only the id or the object tells them apart.
  const twins = () => [makePath('A'), makePath('B', { title: 'Path A', description: 'About A' })];

  it.each([
    ['the same object', (list: Path[]) => list[1], 1],
    ['a copy with the same id', (list: Path[]) => copy(list[1]), 1],
    ['a copy with an unknown id: the first', (list: Path[]) => ({ ...copy(list[1]), id: 'Z' }), 0],
    ['a copy with the same id but another title: none', (list: Path[]) => ({ ...copy(list[1]), title: 'x' }), -1],
  ])('updatePath with %s', async (_case, pick, replaced) => {
    const { storage, storedPaths } = setUp();
    for (const path of twins()) {
      await storage.addPath(path);
    }
    const update = { ...pick(storage._paths), inProgress: true };
    await storage.updatePath(update);
    expect(storedPaths().map((p) => p.inProgress === true)).toEqual([0, 1].map((i) => i === replaced));
  });

  it.each([
    ['the same object', (tasks: Task[]) => tasks[1], 1],
    ['a copy with the same id', (tasks: Task[]) => copy(tasks[1]), 1],
    ['a copy with an unknown id: the first', (tasks: Task[]) => ({ ...copy(tasks[1]), id: 'other' }), 0],
  ])('updateTask with %s', async (_case, pick, replaced) => {
    const { storage, navParams, storedPaths } = setUp();
    const path = makePath('P1', { tasks: [makeTask('same', { id: 1 }), makeTask('same', { id: 2 })] });
    await storage.addPath(path);
    navParams.setParamsForPage('path-detail', { path: storage._paths[0] });
    await storage.updateTask({ ...pick(storage._paths[0].tasks), attempts: 5 });
    await storage.settled();
    expect(storedPaths()[0].tasks.map((t) => t.attempts)).toEqual([0, 1].map((i) => (i === replaced ? 5 : 0)));
  });
});

describe('updateTask', () => {
  it.each([
    ['a solved task marks the path begun', {}, { solved: true }, true],
    ['an unsolved task leaves it', {}, { solved: false, attempts: 1 }, undefined],
    ['a skipped task leaves it', {}, { skipped: true }, undefined],
    ['an unsolved task keeps a begun path begun', { inProgress: true }, { attempts: 1 }, true],
  ])('%s', async (_case, pathFields, taskFields, inProgress) => {
    const { storage, navParams, storedPaths } = setUp();
    const path = makePath('P1', pathFields);
    await storage.addPath(path);
    navParams.setParamsForPage('task-list', { path });
    await storage.updateTask({ ...path.tasks[0], ...taskFields });
    expect(path.inProgress).toBe(inProgress);
    await storage.settled();
    expect(storedPaths()[0].inProgress).toBe(inProgress);
    expect(storedPaths()[0].tasks[0]).toMatchObject(taskFields);
  });

  it('completes with memory changed; the text follows', async () => {
    const { storage, navParams, kv, storedPaths } = setUp();
    const path = makePath('P1');
    await storage.addPath(path);
    navParams.setParamsForPage('task-list', { path });
    kv.holdNextWrite();
    await storage.updateTask({ ...path.tasks[1], solution: 'typed' });
    expect(storage._paths[0].tasks[1].solution).toBe('typed');
    expect(storedPaths()[0].tasks[1].solution).toBeUndefined();
    kv.release();
    await storage.settled();
    expect(storedPaths()[0].tasks[1].solution).toBe('typed');
  });

  it('without a current path stores nothing', async () => {
    const { storage, stored } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await storage.updateTask(makeTask('one'));
    await storage.settled();
    expect(stored()).toBeUndefined();
  });
});

describe('resetPath', () => {
  const initial = [
    { isMissing: false, elementId: 1, orientation: [0, 1, 2, 3] },
    { isMissing: true, elementId: null, orientation: [0, 1, 2, 3] },
  ];
  const begunPath = () =>
    makePath('P1', {
      inProgress: true,
      tasks: [
        makeTask('pattern', {
          type: 'patterns.task_family',
          details: { codingTaskType: 'patterns.assignment_types.fill', initialSolution: copy(initial) },
          solution: [initial[0], { ...initial[1], elementId: 4 }],
          solved: true,
          attempts: 3,
          hints: [{ text: 'h', mediaType: 'none', active: true, opened: true }],
        } as Partial<Task>),
        makeTask('free', { solution: 'my answer', skipped: true, attempts: 1 }),
      ],
    });

  it('clears the progress, restores a separate copy of the initial sequence and stores it', async () => {
    const { storage, storedPaths } = setUp();
    const path = begunPath();
    await storage.addPath(path);
    await storage.resetPath(path);
    expect(storedPaths()).toEqual([JSON.parse(JSON.stringify(path))]);
    const [pattern, free] = path.tasks;
    expect(pattern.solution).toEqual(initial);
    (pattern.solution as { elementId: unknown }[])[1].elementId = 9;
    expect(pattern.details.initialSolution).toEqual(initial);
    expect('solution' in free).toBe(false);
    expect(storedPaths()[0]).toMatchObject({
      inProgress: false,
      tasks: [
        { solved: false, skipped: false, attempts: 0, hints: [{ opened: false }] },
        { solved: false, skipped: false, attempts: 0 },
      ],
    });
  });

  it('shows the reset toast once the path is stored', async () => {
    const { storage, toasts } = setUp();
    const path = begunPath();
    await storage.addPath(path);
    await storage.resetPath(path);
    expect(toasts).toHaveLength(1);
    expect(toasts[0].request).toEqual({
      messageKey: 'a.task.popover.success.title',
      durationMs: 500,
      position: 'top',
      cssClass: 'custom',
    });
    expect(JSON.parse(toasts[0].storedText ?? '')[0].inProgress).toBe(false);
  });

  it('shows no toast when storing fails', async () => {
    const { storage, toasts, kv } = setUp();
    const path = begunPath();
    await storage.addPath(path);
    await storage.settled();
    kv.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(storage.resetPath(path)).rejects.toThrow('QuotaExceededError');
    expect(toasts).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Paths could not be stored', expect.objectContaining({ message: 'QuotaExceededError' }));
  });
});

describe('a failed write', () => {
  it('keeps the stored text and the in-memory list, rejects, and the next write stores all', async () => {
    const { storage, open, kv, stored, storedPaths } = setUp({ [PATH_KEY]: JSON.stringify([makePath('P1')]) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    const before = stored();
    kv.failWrites = true;

    const begun = { ...storage._paths[0], inProgress: true };
    await expect(storage.updatePath(begun)).rejects.toThrow('QuotaExceededError');
    await expect(storage.addPath(makePath('P2'))).rejects.toThrow('QuotaExceededError'); // not kept
    await storage.settled();
    expect(stored()).toBe(before);
    expect(storage._paths.map((p) => [p.id, p.inProgress])).toEqual([['P1', true]]);

    // A reload must not bring back the older text over the learner's newer progress.
    expect(await storage.getStoredPaths()).toEqual([begun]);

    kv.failWrites = false;
    await storage.addPath(makePath('P2'));
    expect(storedPaths()).toEqual([begun, makePath('P2')]);
  });
});

function storedIds(text: string | undefined): string[] {
  return (JSON.parse(text ?? '[]') as Path[]).map((p) => p.id);
}

describe('the stored text after changes made on the handed-over records', () => {
  type Context = ReturnType<typeof setUp>;
  /** Hands the first stored path over, as the path detail screen would. */
  const current = ({ storage, navParams }: Context): Path => {
    navParams.setParamsForPage('path-detail', { path: storage._paths[0] });
    return storage._paths[0];
  };
  const cases: [string, (context: Context) => Promise<void>][] = [
    ['a hint opened, its task written with updateTask', async (context) => {
      const path = current(context);
      path.tasks[0].hints[0].opened = true;
      await context.storage.updateTask(path.tasks[0]);
    }],
    ['a solution changed in place, its path written with updatePath', async ({ storage }) => {
      storage._paths[0].tasks[1].solution = 'typed';
      await storage.updatePath(storage._paths[0]);
    }],
    ['a reset, then a copy of a task written with updateTask', async (context) => {
      const path = current(context);
      await context.storage.resetPath(path);
      await context.storage.updateTask({ ...path.tasks[1], solved: true });
    }],
    ['another task of the current path changed, then a task written with updateTask', async (context) => {
      const path = current(context);
      path.tasks[0].attempts = 7; // e.g. a check whose photo upload failed
      await context.storage.updateTask({ ...path.tasks[1], solution: 'typed' });
    }],
    ['the current path handed over before a reload, then changed', async (context) => {
      const path = current(context);
      await context.storage.getStoredPaths();
      path.tasks[0].hints[0].opened = true;
      await context.storage.updateTask(path.tasks[0]);
      path.tasks[1].solution = 'typed';
      await context.storage.updateTask(path.tasks[1]);
    }],
    ['a task of one path raised in memory, then a write for another path', async (context) => {
      const path = current(context);
      path.tasks[0].attempts = 3; // a check stores its raised count with the next updateTask
      const other = context.storage._paths[1];
      other.tasks[1].solution = 'typed';
      await context.storage.updatePath(other);
    }],
    ['a path read back from the store, then changed', async (context) => {
      await context.storage.getStoredPaths();
      const path = current(context);
      path.tasks[0].hints[0].opened = true;
      await context.storage.updateTask(path.tasks[0]);
      path.tasks[1].solved = true;
      await context.storage.updatePath(path);
    }],
  ];

  it.each(cases)('%s is the JSON of the list', async (_case, change) => {
    const context = setUp();
    const hints = [{ text: 'h', mediaType: 'none', active: true, opened: false }];
    await context.open();
    await context.storage.addPath(makePath('P1', { tasks: [makeTask('one', { hints: copy(hints) }), makeTask('two', { hints: copy(hints) })] }));
    await context.storage.addPath(makePath('P2'));
    await context.storage.settled();
    await change(context);
    await context.storage.settled();
    expect(context.stored()).toBe(JSON.stringify(context.storage._paths));
  });
});
