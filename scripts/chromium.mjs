// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first executable named `names` in `dirs` (the PATH, then /usr/bin, unless told). */
export function findExecutable(names, dirs = [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), '/usr/bin']) {
  for (const dir of dirs) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // try the next one
      }
    }
  }
  return undefined;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    try {
      accessSync(process.env.CHROMIUM_PATH, constants.X_OK);
      return process.env.CHROMIUM_PATH;
    } catch {
      // look on the PATH
    }
  }
  return findExecutable(['chromium', 'chromium-browser']);
}
