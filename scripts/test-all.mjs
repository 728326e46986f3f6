// `npm test`: unit tests (Vitest), then a production build pointed at a test portal and the
// browser tests against it. Ends with one line holding the real totals of both suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { buildForLocalPortal } from './local-portal-build.mjs';
import { ensureChromium, ensureEngines, ensurePackages } from './setup.mjs';

// Ports and folder of the test build; E2E_PORTAL_PORT, E2E_APP_PORT and E2E_APP_DIR move them.
const TEST_PORTAL_PORT = Number(process.env.E2E_PORTAL_PORT ?? 8797);
const TEST_APP_DIR = process.env.E2E_APP_DIR ?? 'dist/test/browser';

const e2eOnly = process.argv.includes('--e2e-only');
const unitOnly = process.argv.includes('--unit-only');

ensurePackages();
mkdirSync('test-results', { recursive: true });

function vitest(config, outFile) {
  rmSync(outFile, { force: true });
  const args = ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${outFile}`];
  if (config) args.push('--config', config);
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
  const buildStatus = ready ? buildForLocalPortal({ port: TEST_PORTAL_PORT, outputPath: TEST_APP_DIR.replace(/\/browser$/, '') }) : 1;
  if (buildStatus === 0) {
    add(vitest('vitest.e2e.config.ts', 'test-results/e2e.json'));
    // The learner's main flows in the other engines, on the same build.
    const engines = ensureEngines();
    if (engines.length > 0) {
      process.env.E2E_ENGINES = engines.join(',');
      add(vitest('vitest.engines.config.ts', 'test-results/engines.json'));
    }
  } else {
    console.error('The browser tests did not run: the test build failed.');
    add({ passed: 0, failed: 1, ok: false });
  }
}

console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.ok && totals.failed === 0 ? 0 : 1);
