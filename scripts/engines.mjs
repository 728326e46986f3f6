// Finds the other engines the cross-engine browser flows drive: Debian's Firefox ESR, and
// WebKitGTK's WebDriver with its MiniBrowser under a virtual X server.
import { findExecutable } from './chromium.mjs';

/** Where Debian's webkit2gtk-driver keeps the MiniBrowser it drives. */
const MINIBROWSER_DIRS = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1', '/usr/libexec/webkit2gtk-4.1'];

/**
 * The engines found on this machine (in `dirs`, the PATH and /usr/bin unless told), each with
 * what it needs, and for each missing one the Debian packages that bring it. FIREFOX_PATH points
 * at another Firefox.
 */
export function findEngines({ dirs, browserDirs = MINIBROWSER_DIRS, env = process.env } = {}) {
  const found = {};
  const missing = {};
  const firefox = env.FIREFOX_PATH || findExecutable(['firefox-esr', 'firefox'], dirs);
  if (firefox) found.firefox = { executable: firefox };
  else missing.firefox = ['firefox-esr'];
  const driver = findExecutable(['WebKitWebDriver'], dirs);
  const browser = findExecutable(['MiniBrowser'], browserDirs);
  const xvfb = findExecutable(['Xvfb'], dirs);
  if (driver && browser && xvfb) found.webkit = { driver, browser, xvfb };
  else missing.webkit = [...(driver && browser ? [] : ['webkit2gtk-driver']), ...(xvfb ? [] : ['xvfb'])];
  return { found, missing };
}
