import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, type Subscription } from 'rxjs';
import { AfterPaintQueue, AfterPaintStep } from './after-paint-queue';

/** Screens one tap away from the first screen, fetched before the others. */
const FIRST_PRELOADS = ['path-detail', 'task-list', 'info'];

/**
 * Fetches the other screens in the background, but only once the first screen is shown
 * (`firstScreenShown`), one after the other and each when the browser is idle: the first paint never
 * shares the network or the processor with them, and a large screen (the block editor's) is
 * read while nobody waits. A screen tapped before its turn is loaded on demand as usual.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  /** Waits for the moment of the next fetch, a turn in the after-paint queue; replaceable in tests. */
  whenIdle: () => Promise<void> = () => this.queue.run(AfterPaintStep.Screen, () => undefined);
  private release!: () => void;
  private readonly released = new Promise<void>((resolve) => (this.release = resolve));
  private readonly waiting: { route: Route; fetch: () => Promise<void> }[] = [];
  private running = false;

  constructor(private readonly queue: AfterPaintQueue = new AfterPaintQueue()) {}

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return new Observable((subscriber) => {
      let subscription: Subscription | undefined;
      const fetch = () =>
        new Promise<void>((done) => {
          if (subscriber.closed) {
            return done();
          }
          subscription = load().subscribe({
            next: (value) => subscriber.next(value),
            error: (error: unknown) => {
              subscriber.error(error);
              done();
            },
            complete: () => {
              subscriber.complete();
              done();
            },
          });
        });
      this.waiting.push({ route, fetch });
      void this.run();
      return () => subscription?.unsubscribe();
    });
  }

  /** Called once the first screen is on show. */
  firstScreenShown(): void {
    this.release();
  }

  private async run(): Promise<void> {
    if (this.running) {
      return;
    }
    this.running = true;
    await this.released;
    while (this.waiting.length > 0) {
      await this.whenIdle();
      this.waiting.sort((a, b) => rank(a.route) - rank(b.route));
      await this.waiting.shift()!.fetch();
    }
    this.running = false;
  }
}

function rank(route: Route): number {
  const index = FIRST_PRELOADS.indexOf(route.path ?? '');
  return index < 0 ? FIRST_PRELOADS.length : index;
}
