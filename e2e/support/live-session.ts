import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { testPortal } from './app';
import { PORTAL_URL } from './config';

export interface EventBatch {
  sessionCode: string;
  body: { events: Array<{ title: string; details: unknown; session_user_code: string; submit_type: string }> };
}

export async function typeCode(page: Page, code: string): Promise<void> {
  const popover = page.locator('app-code-input-popover');
  await page.getByRole('button', { name: 'Add path via Code' }).click();
  await popover.getByRole('textbox', { name: 'Code' }).fill(code);
  await popover.getByRole('button', { name: 'Add', exact: true }).click();
}

/** Joins a session from the path list; resolves once the task list shows the session bar. */
export async function joinSession(page: Page, code: string, nickname: string): Promise<void> {
  await typeCode(page, code);
  const prompt = page.locator('app-general-popover');
  await prompt.getByRole('textbox').waitFor();
  await prompt.getByRole('textbox').fill(nickname);
  await prompt.getByRole('button', { name: 'Join' }).click();
  await page.locator('app-task-list .session-bar').waitFor();
}

/** The code of the participant who joined `sessionCode` last. */
export async function participantCode(sessionCode: string): Promise<string> {
  const all = (await testPortal.participants()) as { live: Record<string, Array<{ code: string }>> };
  return all.live[sessionCode].at(-1)!.code;
}

export async function eventBatches(sessionCode: string): Promise<EventBatch[]> {
  return ((await testPortal.events()) as EventBatch[]).filter((batch) => batch.sessionCode === sessionCode);
}

/** What the teacher page's API does when the teacher writes to a participant. */
export async function teacherApi(method: 'GET' | 'POST', query: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(`teacher/api/messages${query}`, PORTAL_URL), {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return response.json();
}

/** Records every toast's message as it appears, so a short one is not missed. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node.nodeName === 'ION-TOAST') {
            seen.push((node as unknown as { message: string }).message);
          }
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
}
