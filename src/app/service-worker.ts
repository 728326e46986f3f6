import { isDevMode } from '@angular/core';

/** The worker that caches the app shell once visited, so stored paths can be worked on offline. */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers the worker; called once the first screen is on show, so its fetching of the whole
 * shell never competes with the first paint. No part of the app talks to the worker, so the
 * framework's client module (update and push services) is not loaded.
 */
export function registerServiceWorker(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): void {
  if (isDevMode() || !container) {
    return;
  }
  container.register(SERVICE_WORKER_SCRIPT).catch((error: unknown) => console.warn('Offline start not set up', error));
}
