import { describe, expect, it } from 'vitest';
import { Observable, of, throwError } from 'rxjs';
import type { Route } from '@angular/router';
import { IdlePreloadingStrategy } from './idle-preloading';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A strategy whose idle moments come when the test says so; `log` records started loads. */
function setUp() {
  const strategy = new IdlePreloadingStrategy();
  const idle: (() => void)[] = [];
  strategy.whenIdle = () => new Promise<void>((resolve) => idle.push(resolve));
  const log: string[] = [];
  const finish: Record<string, () => void> = {};
  const preload = (path: string, fail = false) =>
    strategy
      .preload({ path } as Route, () =>
        fail
          ? throwError(() => new Error(`${path} failed`))
          : new Observable((subscriber) => {
              log.push(path);
              finish[path] = () => {
                subscriber.next(path);
                subscriber.complete();
              };
            }),
      )
      .subscribe({ error: () => log.push(`${path}: error`) });
  const nextIdle = async () => {
    await flush();
    idle.shift()?.();
    await flush();
  };
  return { strategy, preload, log, finish, nextIdle, idle };
}

describe('IdlePreloadingStrategy', () => {
  it('loads nothing before the first screen is shown', async () => {
    const { preload, log, idle } = setUp();
    preload('task-list');
    await flush();
    expect(log).toEqual([]);
    expect(idle).toHaveLength(0);
  });

  it('then loads one screen per idle moment, one after the other, those one tap away first', async () => {
    const { strategy, preload, log, finish, nextIdle } = setUp();
    for (const path of ['task-detail', 'chat', 'path-detail', 'info']) preload(path);
    strategy.firstScreenShown();
    await nextIdle();
    expect(log).toEqual(['path-detail']);
    await nextIdle();
    expect(log).toEqual(['path-detail']); // the next waits until this one is in
    finish['path-detail']();
    await nextIdle();
    expect(log).toEqual(['path-detail', 'info']);
    finish['info']();
    await nextIdle();
    finish['task-detail']();
    await nextIdle();
    expect(log).toEqual(['path-detail', 'info', 'task-detail', 'chat']);
  });

  it('a failed load is passed on and the others still load', async () => {
    const { strategy, preload, log, nextIdle } = setUp();
    preload('settings', true);
    preload('demo');
    strategy.firstScreenShown();
    await nextIdle();
    await nextIdle();
    expect(log).toEqual(['settings: error', 'demo']);
  });

  it('a screen already loaded on demand gives its result through', async () => {
    const { strategy, nextIdle } = setUp();
    const seen: unknown[] = [];
    strategy.preload({ path: 'info' } as Route, () => of('loaded')).subscribe((value) => seen.push(value));
    strategy.firstScreenShown();
    await nextIdle();
    expect(seen).toEqual(['loaded']);
  });
});
