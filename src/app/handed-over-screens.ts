import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';

/**
 * Screens that work on a path or task handed over in memory, or on a session the session service
 * returned to, cannot be the first screen: after a reload the parameter holder is empty and no
 * session runs until the learner returns to it. Such an address starts on the path list instead of
 * creating the screen only for it to go back at once, which left a blank copy of it in the
 * screen framework's history, shown again on the next visit.
 */
export const notAsFirstScreen: CanActivateFn = () => {
  const router = inject(Router);
  return router.navigated || router.parseUrl('/path-list');
};
