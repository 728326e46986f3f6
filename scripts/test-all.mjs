// `npm test`: unit tests (Vitest), then a production build pointed at a test portal and the
// browser tests against it. Ends with one line holding the real totals of both suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { buildForLocalPortal, localPortalBuildState } from './local-portal-build.mjs';
import { ensureChromium, ensurePackages } from './setup.mjs';

// Ports and folder of the test build; E2E_PORTAL_PORT, E2E_APP_PORT and E2E_APP_DIR move them.
const TEST_PORTAL_PORT = Number(process.env.E2E_PORTAL_PORT ?? 8797);
const TEST_APP_DIR = process.env.E2E_APP_DIR ?? 'dist/test/browser';

const e2eOnly = process.argv.includes('--e2e-only');
const unitOnly = process.argv.includes('--unit-only');
// Browser test files named on the command line run alone, against the test build when it is
// current for the test portal's port (else it is built first).
const e2eFiles = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));

ensurePackages();
mkdirSync('test-results', { recursive: true });

function vitest(config, outFile, files = []) {
  rmSync(outFile, { force: true });
  const args = ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${outFile}`];
  if (config) args.push('--config', config);
  if (config === 'vitest.e2e.config.ts') args.push('--reporter=./e2e/support/file-start-reporter.ts');
  args.push(...files);
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (!existsSync(outFile)) {
    return { passed: 0, failed: 1, ok: false };
  }
  const report = JSON.parse(readFileSync(outFile, 'utf8'));
  const failedSuites = report.numFailedTestSuites ?? 0;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + (report.numFailedTests === 0 && failedSuites > 0 ? failedSuites : 0),
    ok: result.status === 0,
  };
}

const totals = { passed: 0, failed: 0, ok: true };
function add(result) {
  totals.passed += result.passed;
  totals.failed += result.failed;
  totals.ok &&= result.ok;
}

if (!e2eOnly) {
  add(vitest(undefined, 'test-results/unit.json'));
}

if (!unitOnly) {
  let ready = true;
  try {
    ensureChromium();
  } catch (error) {
    console.error(String(error));
    ready = false;
  }
  const reuse = e2eFiles.length > 0 && localPortalBuildState({ appDir: TEST_APP_DIR, port: TEST_PORTAL_PORT }).state === 'current';
  if (reuse) console.log(`Reusing the test build in ${TEST_APP_DIR} (made for the portal on port ${TEST_PORTAL_PORT}).`);
  const buildStatus = !ready ? 1 : reuse ? 0 : buildForLocalPortal({ port: TEST_PORTAL_PORT, outputPath: TEST_APP_DIR.replace(/\/browser$/, '') });
  if (buildStatus === 0) {
    add(vitest('vitest.e2e.config.ts', 'test-results/e2e.json', e2eFiles));
  } else {
    console.error('The browser tests did not run: the test build failed.');
    add({ passed: 0, failed: 1, ok: false });
  }
}

console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.ok && totals.failed === 0 ? 0 : 1);
