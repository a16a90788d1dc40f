// The whole test suite: typecheck, lint, the import rules (no cycles in src/, plain state classes), unit and
// component tests, the start-up size budget of the production build, end-to-end tests in Chromium.
// Ends with one plain line "N passed, N failed" over all suites (", N skipped" when some were skipped).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { requireFittingNode } from './check-node.mjs';

requireFittingNode();

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, '.e2e-artifacts');
mkdirSync(out, { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

function step(name, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(name, args) {
  const ok = step(name, args);
  if (ok) totals.passed++;
  else {
    totals.failed++;
    broken = true;
  }
}

function vitest(name, config, reportFile, env = {}) {
  const ok = step(
    name,
    ['node_modules/vitest/vitest.mjs', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`],
    env,
  );
  if (!existsSync(reportFile)) {
    totals.failed++;
    broken = true;
    return;
  }
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if (!ok && (report.numFailedTests ?? 0) === 0) {
    totals.failed++;
    broken = true;
  }
  if (!ok) broken = true;
}

// Two TypeScript projects (tsconfig.json references both): the app against DOM and vite/client only, and the
// Node side (tests, stand-ins, end-to-end, bench, scripts, config files).
check('typecheck', ['node_modules/typescript/bin/tsc', '-b']);
check('lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']);
check('formatting', ['node_modules/prettier/bin/prettier.cjs', '--check', '.']);
check('import rules', ['node_modules/dependency-cruiser/bin/dependency-cruise.mjs', 'src', '--config', '.dependency-cruiser.cjs']);
vitest('unit and component tests', 'vitest.config.ts', join(out, 'unit.json'));
// The JavaScript index.html loads (entry and modulepreloads), gzipped, within its budget; see the script.
check('start-up size budget', ['scripts/size-budget.mjs']);

const chromium = spawnSync(process.execPath, ['-e', "import('./e2e/find-chromium.mjs').then(m => process.stdout.write(m.findChromium() ?? ''))"], {
  cwd: root,
  encoding: 'utf8',
}).stdout;
if (!chromium) {
  console.log('\n=== end-to-end tests: SKIPPED ===');
  console.log('No Chromium found (PATH or BF_CHROMIUM). Install it, e.g. `sudo apt-get install -y chromium`, then run `npm test` again.');
  const files = spawnSync('git', ['ls-files', 'e2e/*.e2e.ts'], { cwd: root, encoding: 'utf8' }).stdout.split('\n').filter(Boolean);
  totals.skipped += files.length;
} else {
  vitest('end-to-end tests', 'vitest.e2e.config.ts', join(out, 'e2e.json'), { BF_CHROMIUM: chromium });
}

console.log('');
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(broken ? 1 : 0);
