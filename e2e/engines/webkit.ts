import { spawn, type ChildProcess } from 'node:child_process';
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { TABLET } from '../support/app';
import { APP_URL } from '../support/config';
import { installProblemHook, until, type Engine, type EnginePage, type KeyName, type Problem } from './driver';

const KEYS: Record<KeyName, string> = { Enter: Key.ENTER, Tab: Key.TAB, Backspace: Key.BACK_SPACE, Escape: Key.ESCAPE };

/** Starts a virtual X server on a free display; gives its number once it takes clients. */
function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const server = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1100x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
    server.stdio[3]!.once('data', (data) => resolve({ display: `:${String(data).trim()}`, process: server }));
  });
}

async function driverUp(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/status`)).ok;
  } catch {
    return false;
  }
}

/**
 * WebKitGTK's MiniBrowser, driven as a plain W3C WebDriver by selenium-webdriver, in a window on
 * a virtual X server: one browser for the run, its storage cleared for each device. The engine
 * has no console log endpoint, so a hook in the page notes the problems (from when each load is
 * done: what the page does before that goes unseen). The window is a tablet's: WebKitGTK keeps
 * it at least 447 px wide, and schools hand out iPads.
 */
export async function launchWebKit(paths: { driver: string; browser: string; xvfb: string }, driverPort: number): Promise<Engine> {
  const xvfb = await startXvfb(paths.xvfb);
  const driverProcess = spawn(paths.driver, [`--port=${driverPort}`, '--host=127.0.0.1'], { stdio: 'ignore', env: { ...process.env, DISPLAY: xvfb.display } });
  const stop = () => {
    driverProcess.kill();
    xvfb.process.kill();
  };
  try {
    await until(() => driverUp(driverPort), (up) => up, 'WebKitWebDriver to answer', 15_000);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${driverPort}`)
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: paths.browser, args: ['--automation'] } })
      .build();
    await driver.manage().window().setRect({ x: 0, y: 0, width: TABLET.width, height: TABLET.height });
    const capabilities = await driver.getCapabilities();
    const viewport = (await driver.executeScript('return { width: innerWidth, height: innerHeight };')) as { width: number; height: number };
    return {
      name: 'webkit',
      version: `WebKitGTK ${capabilities.get('browserVersion')}`,
      viewport,
      webgl: true,
      device: async () => {
        await clearStorage(driver);
        return webkitPage(driver);
      },
      close: async () => {
        try {
          await driver.quit();
        } finally {
          stop();
        }
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}

/**
 * Empties what the app's origin stored, on one of its plain files, so the app itself is not
 * running (and holding its database open) meanwhile.
 */
async function clearStorage(driver: WebDriver): Promise<void> {
  await driver.get(new URL('assets/icons/placeholder.svg', APP_URL).toString());
  await driver.executeScript(`return (async () => {
    localStorage.clear();
    sessionStorage.clear();
    for (const { name } of await indexedDB.databases()) {
      await new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = resolve;
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('database ' + name + ' still open'));
      });
    }
    for (const registration of (await navigator.serviceWorker?.getRegistrations()) ?? []) await registration.unregister();
    for (const key of (await caches?.keys()) ?? []) await caches.delete(key);
  })()`);
}

function webkitPage(driver: WebDriver): EnginePage {
  const seen: Problem[] = [];
  const hook = `(${installProblemHook.toString()})();`;
  /** Moves the current page's problems into `seen`, before the page goes. */
  const harvest = async () => {
    const found = (await driver.executeScript('return window.__problems ? window.__problems.splice(0) : [];').catch(() => [])) as Problem[];
    seen.push(...found);
  };
  const loaded = async () => {
    await driver.executeScript(hook);
  };
  return {
    goto: async (url) => {
      await harvest();
      await driver.get(url);
      await loaded();
    },
    reload: async () => {
      await harvest();
      await driver.navigate().refresh();
      await loaded();
    },
    script: (body) => driver.executeScript(`return (async () => { ${body} })();`) as Promise<never>,
    pointer: async (steps) => {
      let actions = driver.actions({ async: true });
      for (const step of steps) {
        if (step.type === 'move') actions = actions.move({ x: Math.round(step.x), y: Math.round(step.y), origin: Origin.VIEWPORT, duration: 16 });
        else if (step.type === 'down') actions = actions.press();
        else actions = actions.release();
      }
      await actions.perform();
    },
    type: (text) => driver.actions({ async: true }).sendKeys(text).perform(),
    press: (key) => driver.actions({ async: true }).sendKeys(KEYS[key]).perform(),
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    problems: async () => {
      await harvest();
      return [...seen];
    },
    close: async () => {
      await harvest();
    },
  };
}
