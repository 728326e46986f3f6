/*
 * Adapts Firefox, driven through puppeteer, to the `Engine` and `EnginePage` shapes that `Device`
 * builds on. One browser serves the whole engine, while `device()` opens a context and a page of
 * its own and hands them to `firefoxPage`, which gathers what the page's events report. Closing a
 * device ends only its context, so the engine's `close` belongs after the last device.
 */
import puppeteer, { type Browser, type KeyInput, type Page } from 'puppeteer-core';
import { PHONE } from '../support/app';
import type { Engine, EnginePage, KeyName, Problem } from './driver';

/**
 * Debian's Firefox ESR, headless, driven over WebDriver BiDi by puppeteer-core: one browser for
 * the run, a fresh browser context (empty storage) per device. Headless Firefox has no WebGL.
 */
export async function launchFirefox(executablePath: string, debuggingPort: number): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    debuggingPort,
    // The Chromium suite blocks the service worker too: each device starts from the network.
    extraPrefsFirefox: { 'dom.serviceWorkers.enabled': false },
  });
  return {
    name: 'firefox',
    version: await browser.version(),
    viewport: PHONE,
    webgl: false,
    device: async () => {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(PHONE);
      return firefoxPage(page, () => context.close());
    },
    close: () => browser.close(),
  };
}

function firefoxPage(page: Page, close: () => Promise<void>): EnginePage {
  // The listeners below are attached before the first `goto` and outlive a `reload`, so the list
  // covers the device's whole life.
  const problems: Problem[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push({ kind: 'console', text: message.text() });
  });
  page.on('pageerror', (error) => problems.push({ kind: 'page error', text: error instanceof Error ? error.message : String(error) }));
  page.on('requestfailed', (request) => problems.push({ kind: 'request', text: `failed: ${request.url()}` }));
  // A 404 is still a completed response and does not raise `requestfailed`, hence the separate
  // check of the status.
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push({ kind: 'request', text: `${response.status()} ${response.url()}` });
  });
  return {
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    // The body runs inside an async function, so it may await and has to `return` its result.
    script: (body) => page.evaluate(`(async () => { ${body} })()`) as Promise<never>,
    pointer: async (steps) => {
      for (const step of steps) {
        if (step.type === 'move') await page.mouse.move(step.x, step.y);
        else if (step.type === 'down') await page.mouse.down();
        else await page.mouse.up();
      }
    },
    type: (text) => page.keyboard.type(text),
    press: (key: KeyName) => page.keyboard.press(key as KeyInput),
    screenshot: async () => Buffer.from(await page.screenshot()),
    // A copy, so the caller's list does not grow as later events come in.
    problems: async () => [...problems],
    close,
  };
}
