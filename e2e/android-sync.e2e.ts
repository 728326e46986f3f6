import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_DIR } from './support/config';

// The phone project: `cap sync android` must carry the web build and every native plugin the
// app depends on into the Android project (building the APK itself needs the Android SDK).
const ANDROID_ASSETS = 'android/app/src/main/assets';

function nativePluginsInUse(): string[] {
  const dependencies = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).dependencies ?? {});
  return dependencies.filter((name) => {
    const manifest = JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8'));
    return Boolean(manifest.capacitor?.android);
  });
}

function capSync(env: Record<string, string> = {}) {
  const sync = spawnSync(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android'], {
    env: { ...process.env, CAP_WEB_DIR: APP_DIR, ...env },
    encoding: 'utf8',
  });
  expect(sync.status, sync.stderr + sync.stdout).toBe(0);
}

/** Whether the synced web view lets the app reach a portal on plain HTTP. */
function plainHttpAllowed(): { cleartext: boolean; mixedContent: boolean } {
  const manifest = readFileSync('android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml', 'utf8');
  const synced = JSON.parse(readFileSync(join(ANDROID_ASSETS, 'capacitor.config.json'), 'utf8'));
  return { cleartext: manifest.includes('android:usesCleartextTraffic="true"'), mixedContent: synced.android?.allowMixedContent === true };
}

describe('Android project', () => {
  // the plain build goes last, so the project is left as a build for learners has it
  it.each([
    ['a development build for the local portal (CAP_HTTP_PORTAL=1)', true, { CAP_HTTP_PORTAL: '1' }],
    ['a build for learners', false, {}],
  ])('%s: plain HTTP to the portal allowed: %s', (_name, allowed, env) => {
    capSync(env);
    expect(plainHttpAllowed()).toEqual({ cleartext: allowed, mixedContent: allowed });
  });

  it('receives the web build and every native plugin from cap sync', () => {
    capSync();

    expect(readFileSync(join(ANDROID_ASSETS, 'public/index.html'), 'utf8')).toBe(
      readFileSync(join(APP_DIR, 'index.html'), 'utf8'),
    );
    expect(existsSync(join(ANDROID_ASSETS, 'public/assets/i18n/en.json'))).toBe(true);

    const synced = JSON.parse(readFileSync(join(ANDROID_ASSETS, 'capacitor.plugins.json'), 'utf8')).map(
      (entry: { pkg: string }) => entry.pkg,
    );
    const expected = nativePluginsInUse();
    expect(expected).toContain('@capacitor/camera');
    expect([...synced].sort()).toEqual([...expected].sort());
    const gradleSettings = readFileSync('android/capacitor.settings.gradle', 'utf8');
    for (const name of expected) {
      expect(gradleSettings).toContain(`node_modules/${name}/android`);
    }
  });
});
