import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { APP_URL, PORTAL_URL } from './config';

export const PHONE = { width: 360, height: 740 };
export const TABLET = { width: 768, height: 1024 };

/** Chromium's stand-in camera and microphone, answering every permission prompt with yes. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
}

/** A fresh learner's device: empty storage, phone size unless told otherwise. */
export async function openApp(
  browser: Browser,
  options: { viewport?: { width: number; height: number }; path?: string; context?: BrowserContext; permissions?: string[] } = {},
): Promise<AppSession> {
  const context =
    options.context ??
    (await browser.newContext({
      viewport: options.viewport ?? PHONE,
      serviceWorkers: 'block',
      hasTouch: false,
      permissions: options.permissions,
    }));
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(new URL(options.path ?? '', APP_URL).toString());
  return { context, page };
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(`__control/${path}`, PORTAL_URL), {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`portal control ${method} ${path}: ${response.status}`);
  }
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

export interface LoggedRequest {
  portal: 'live' | 'sandbox';
  method: string;
  path: string;
  body: unknown;
}

/** The test portal's control side: reset, failure modes and what it received. */
export const testPortal = {
  reset: () => control('POST', 'reset'),
  fail: (mode: 'none' | '500' | 'hang' | 'down' | 'slow', match?: string, delayMs?: number) =>
    control('POST', 'fail', { mode, match, delayMs }),
  log: async () => (await control('GET', 'log')) as LoggedRequest[],
  events: () => control('GET', 'events'),
  addSession: (session: { code: string; pathCode: string; title?: string; startsInSeconds: number; endsInSeconds: number }) =>
    control('POST', 'sessions', session),
  participants: () => control('GET', 'participants'),
};

/**
 * The hooks every browser suite shares: one browser per file, the test portal reset before each
 * test, and the devices a test opened closed after it. A suite may add browser flags (such as
 * `FAKE_MEDIA_ARGS`) and permissions its devices hold (such as "camera" and "microphone").
 */
export function useBrowserSuite(options: { args?: string[]; permissions?: string[] } = {}): {
  browser: () => Browser;
  device: (viewport?: { width: number; height: number }) => Promise<Page>;
  freshApp: (viewport?: { width: number; height: number }) => Promise<Page>;
} {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser(options.args);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await testPortal.reset();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  /** A fresh learner's device showing the app. */
  const device = async (viewport = PHONE) => {
    const session = await openApp(browser!, { viewport, permissions: options.permissions });
    contexts.push(session.context);
    return session.page;
  };
  return {
    browser: () => browser!,
    device,
    /** A fresh device showing the welcome text of the path list. */
    freshApp: async (viewport = PHONE) => {
      const page = await device(viewport);
      await page.locator('.welcome').waitFor();
      return page;
    },
  };
}
