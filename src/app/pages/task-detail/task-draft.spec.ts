/*
 * Checks when a pending answer draft gets written, using fake timers and a simulated page so that
 * no real time or browser is needed. Each test passes a mock write callback to the keeper, reports
 * changes, then moves the clock or fires page events and counts the writes. Together they pin down
 * the debounce, the early write on hiding or unloading, the silence after stopping and the
 * recovery from a failed write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAFT_DELAY_MS, TaskDraftKeeper, type DraftEventTargets } from './task-draft';

function fakePage() {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const window = new EventTarget();
  const hide = () => {
    // The state changes before the event goes out, so a listener that reads `visibilityState`
    // while handling it already sees `hidden`.
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return { targets: { document, window } as unknown as DraftEventTargets, document, window, hide };
}

describe('the draft of an answer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is written once, a moment after the last of several changes', () => {
    const write = vi.fn();
    const keeper = new TaskDraftKeeper(write, fakePage().targets);
    keeper.changed();
    vi.advanceTimersByTime(DRAFT_DELAY_MS - 1);
    keeper.changed();
    // By now 2 × DRAFT_DELAY_MS − 2 ms have passed since the first change, so a delay not
    // restarted by the second one would already have written.
    vi.advanceTimersByTime(DRAFT_DELAY_MS - 1);
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(write).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * DRAFT_DELAY_MS);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['hidden (a tablet that sleeps, another app)', (page: ReturnType<typeof fakePage>) => page.hide()],
    ['unloaded (a reload, a closed tab)', (page: ReturnType<typeof fakePage>) => page.window.dispatchEvent(new Event('pagehide'))],
  ])('is written at once when the page is %s, and only when a change is pending', (_name, leave) => {
    const write = vi.fn();
    const page = fakePage();
    const keeper = new TaskDraftKeeper(write, page.targets);
    // Leaving with nothing pending comes first, proving that the event alone causes no write.
    leave(page);
    expect(write).not.toHaveBeenCalled();
    keeper.changed();
    leave(page);
    expect(write).toHaveBeenCalledTimes(1);
    // Running the clock on shows that the early write also used up the pending timer.
    vi.advanceTimersByTime(10 * DRAFT_DELAY_MS);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('is not written once the screen is left: leaving stores the answer itself', () => {
    const write = vi.fn();
    const page = fakePage();
    const keeper = new TaskDraftKeeper(write, page.targets);
    keeper.changed();
    keeper.stop();
    // A change reported after `stop` must not start a new delay either.
    keeper.changed();
    page.window.dispatchEvent(new Event('pagehide'));
    vi.advanceTimersByTime(10 * DRAFT_DELAY_MS);
    expect(write).not.toHaveBeenCalled();
  });

  it('a write that throws is logged; the next change is written again', () => {
    const write = vi.fn().mockImplementationOnce(() => {
      throw new Error('broken');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const keeper = new TaskDraftKeeper(write, fakePage().targets);
    keeper.changed();
    vi.advanceTimersByTime(DRAFT_DELAY_MS);
    keeper.changed();
    vi.advanceTimersByTime(DRAFT_DELAY_MS);
    expect(write).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('Draft not written', expect.any(Error));
    warn.mockRestore();
  });
});
