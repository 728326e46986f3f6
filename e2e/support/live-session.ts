import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { testPortal } from './app';
import { PORTAL_URL } from './config';
import { typeCode } from './learner';

export interface EventBatch {
  sessionCode: string;
  body: { events: Array<{ title: string; details: unknown; session_user_code: string; submit_type: string }> };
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
