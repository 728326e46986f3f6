import type { Page } from 'playwright-core';

/** What a learner does and sees on the path list, shared by the suites. */

export const codePopover = (page: Page) => page.locator('app-code-input-popover');

export async function openCodePopover(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add path via Code' }).click();
  await codePopover(page).waitFor();
}

/** Opens the code popover, types `code` and taps "Add"; the popover may stay open (an error). */
export async function typeCode(page: Page, code: string): Promise<void> {
  await openCodePopover(page);
  const popover = codePopover(page);
  await popover.getByRole('textbox', { name: 'Code' }).fill(code);
  await popover.getByRole('button', { name: 'Add', exact: true }).click();
}

/** Adds a path by its code and waits until the popover has closed. */
export async function addPath(page: Page, code: string): Promise<void> {
  await typeCode(page, code);
  await codePopover(page).waitFor({ state: 'detached' });
}

export interface SeenToast {
  message: string;
  duration: number;
  position: string;
}

/** Records every toast as it appears, so a short one is not missed; the result reads them so far. */
export async function recordToastDetails(page: Page): Promise<() => Promise<SeenToast[]>> {
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { seenToasts: unknown[] }).seenToasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node.nodeName === 'ION-TOAST') {
            const toast = node as unknown as SeenToast;
            seen.push({ message: toast.message, duration: toast.duration, position: toast.position });
          }
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenToasts: SeenToast[] }).seenToasts);
}

/** As `recordToastDetails`, reading only the toasts' messages. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  const read = await recordToastDetails(page);
  return async () => (await read()).map((toast) => toast.message);
}
