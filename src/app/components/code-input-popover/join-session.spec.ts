import { describe, expect, it, vi } from 'vitest';
import type { ElementRef } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { Path } from '../../interfaces/path';
import type { ApiService } from '../../providers/api.service';
import { PortalRequestError } from '../../providers/portal-error';
import type { SessionService } from '../../providers/session.service';
import type { StorageService } from '../../providers/storage.service';
import { CodeInputPopoverComponent } from './code-input-popover.component';

const path = { id: 'P7', title: 'Towers', tasks: [] } as unknown as Path;

/** A join of "s-abc" whose steps are written to `log` in the order they happen. */
function setUp(options: { stored?: boolean; join?: () => Promise<unknown>; fetch?: () => Promise<Path>; add?: () => Promise<void> }) {
  const log: string[] = [];
  const paths: Path[] = options.stored ? [path] : [];
  const session = {
    getAndJoinSession: vi.fn(async (code: string, _cancel?: AbortSignal) => {
      log.push(`join ${code}`);
      return options.join ? options.join() : { success: true, pathCode: 'P7' };
    }),
    leaveCurrentSession: vi.fn(async () => void log.push('leave')),
  };
  const api = {
    getPath: vi.fn(async (code: string) => {
      log.push(`fetch ${code}`);
      return options.fetch ? options.fetch() : path;
    }),
  };
  const storage = {
    settled: async () => {},
    pathExists: (id: string) => paths.some((stored) => stored.id === id),
    getPath: (id: string) => paths.find((stored) => stored.id === id),
    addPath: async (added: Path) => {
      log.push(`add ${added.id}`);
      await options.add?.();
      paths.push(added);
    },
    resetPath: async (reset: Path) => void log.push(`reset ${reset.id}`),
  };
  const host = { nativeElement: { closest: () => null } } as unknown as ElementRef<HTMLElement>;
  const popovers = { dismiss: vi.fn(async (data?: unknown) => void log.push(`close ${JSON.stringify(data)}`)) };
  const popover = new CodeInputPopoverComponent(
    storage as unknown as StorageService,
    api as unknown as ApiService,
    session as unknown as SessionService,
    host,
    popovers as unknown as PopoverController,
  );
  popover.code = 's-abc';
  return { popover, log, session };
}

describe('joining a session from the code popover', () => {
  it.each([
    ['the path stored already: not fetched, reset, opened', { stored: true }, ['join s-abc', 'reset P7', 'close {"navTarget":"P7"}'], undefined],
    ['the path not stored: fetched and added, then reset, opened', {}, ['join s-abc', 'fetch P7', 'add P7', 'reset P7', 'close {"navTarget":"P7"}'], undefined],
    [
      'the path unknown to the portal: stays joined and open with the error',
      { fetch: () => Promise.reject(new PortalRequestError(404, 'no such path')) },
      ['join s-abc', 'fetch P7'],
      'a.errors.pathNotFound',
    ],
    [
      'the path not kept by the store (a full quota): stays joined and open with the error',
      { add: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')) },
      ['join s-abc', 'fetch P7', 'add P7'],
      'a.errors.somethingWrong',
    ],
    ['the nickname prompt cancelled: open without error', { join: async () => ({ success: false }) }, ['join s-abc'], undefined],
    [
      'a session not started yet',
      { join: () => Promise.reject({ status: 'local', error: 'notstarted' }) },
      ['join s-abc'],
      'a.errors.sessionNotStarted',
    ],
  ])('%s', async (_case, options, steps, error) => {
    const { popover, log } = setUp(options);
    await popover.addPathOrJoinSession();
    expect(log).toEqual(steps);
    expect(popover.activeError()).toBe(error);
  });
});

describe('adding a path from the code popover', () => {
  it.each([
    ['stored: closes', undefined, ['fetch P7', 'add P7', 'close undefined'], undefined],
    [
      'not kept by the store (a full quota): stays open with the error',
      () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
      ['fetch P7', 'add P7'],
      'a.errors.somethingWrong',
    ],
  ])('a fetched path %s', async (_case, add, steps, error) => {
    const { popover, log } = setUp({ add });
    popover.code = 'P7';
    await popover.addPathOrJoinSession();
    expect(log).toEqual(steps);
    expect(popover.activeError()).toBe(error);
  });
});

describe('Cancel while a join is under way', () => {
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((res) => (resolve = res));
    return { promise, resolve };
  }

  it('closes at once and cancels the join, whose late answer then changes nothing', async () => {
    const answer = deferred<unknown>();
    const { popover, log, session } = setUp({ join: () => answer.promise });
    const adding = popover.addPathOrJoinSession();
    await Promise.resolve();
    popover.cancel();
    expect(log).toEqual(['join s-abc', 'close undefined']);
    expect(session.getAndJoinSession.mock.calls[0][1]?.aborted).toBe(true);
    // the session service finishes a cancelled join as a cancelled prompt
    answer.resolve({ success: false });
    await adding;
    expect(log).toEqual(['join s-abc', 'close undefined']);
  });

  it('during the path fetch: the path is not stored and the joined session is left again', async () => {
    const fetched = deferred<Path>();
    const { popover, log } = setUp({ fetch: () => fetched.promise });
    const adding = popover.addPathOrJoinSession();
    await vi.waitFor(() => expect(log).toContain('fetch P7'));
    popover.cancel();
    fetched.resolve(path);
    await adding;
    expect(log).toEqual(['join s-abc', 'fetch P7', 'close undefined', 'leave']);
  });
});
