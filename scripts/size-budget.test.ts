// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { budgetFailure, homeBudgetFailure, measureBuild, measureHome, startupScripts } from './size-budget.mjs';

const dirs: string[] = [];
// splice(0) empties the list as it hands over the folders, so the next test starts with none.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A build folder: index.html, its scripts (text of the given length) and a manifest. */
function build(html: string, files: Record<string, number>, manifest: Record<string, object>): string {
  const dir = mkdtempSync(join(tmpdir(), 'budget-'));
  // Registered before anything is written, so the folder is removed even when a later step throws.
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, '.vite'));
  writeFileSync(join(dir, 'index.html'), html);
  // Restarts at 1 for each build, so the same files in the same order get the same text and sizes
  // on every run. The first step gives 48271, and 48271 % 90 = 31 makes character 64, "@". Codes
  // stay within 33 to 122, one byte each, so a file's length is also its size in bytes.
  let seed = 1;
  for (const [name, length] of Object.entries(files)) {
    // Text that hardly compresses, so that sizes stay apart.
    const text = Array.from({ length }, () => String.fromCharCode(33 + ((seed = (seed * 48271) % 2147483647) % 90))).join('');
    writeFileSync(join(dir, name), text);
  }
  // An empty manifest is written as {}, which the measuring code treats like a missing one.
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  return dir;
}

/**
 * Uses the same gzip level as the measuring code, so totals can be compared to the byte.
 */
const gz = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;

/**
 * The second modulepreload has single quotes and its rel after its href, so attribute order and
 * quoting are covered. The stylesheet and the classic script are never written to disk: counting
 * either would make measureBuild throw.
 */
const HTML = `<!doctype html><html><head>
  <script type="module" crossorigin src="./assets/index-a1.js"></script>
  <link rel="modulepreload" crossorigin href="./assets/runtime-b2.js">
  <link href='./assets/react-c3.js' rel='modulepreload'>
  <link rel="stylesheet" href="./assets/index-d4.css">
  <script src="./legacy.js"></script>
</head><body><div id="root"></div></body></html>`;

describe('the start-up size budget', () => {
  it('counts the module script and the modulepreloads of index.html, nothing else', () => {
    expect(startupScripts(HTML)).toEqual([
      { path: './assets/index-a1.js', how: 'entry' },
      { path: './assets/runtime-b2.js', how: 'modulepreload' },
      { path: './assets/react-c3.js', how: 'modulepreload' },
    ]);
    // The area chunk is in assets but not in the page, so it must appear among the chunks without
    // adding to the total.
    const dir = build(HTML, { 'assets/index-a1.js': 4000, 'assets/runtime-b2.js': 500, 'assets/react-c3.js': 2000, 'assets/area-e5.js': 9000 }, {});
    const measured = measureBuild(dir, []);
    expect(measured.total).toBe(gz(dir, 'assets/index-a1.js') + gz(dir, 'assets/runtime-b2.js') + gz(dir, 'assets/react-c3.js'));
    // Chunks come largest first by gzipped size, here following the lengths 9000, 4000, 2000 and
    // 500.
    expect(measured.chunks.map((c) => [c.file, c.atStartup])).toEqual([
      ['assets/area-e5.js', false],
      ['assets/index-a1.js', true],
      ['assets/react-c3.js', true],
      ['assets/runtime-b2.js', true],
    ]);
  });

  // Each row holds a title, the budget in bytes, whether the manifest lists the catalogue area as
  // on demand, and the expected message. The 4500 characters of start-up text still gzip to more
  // than 3000 bytes, which trips the second row.
  it.each([
    ['within the budget, every area on demand', 100_000, true, null],
    [
      'over the budget',
      3000,
      true,
      /over the start-up budget of 3\.0 kB:\n {2}assets\/index-a1\.js \(entry, index\.html\): [\d.]+ kB\n {2}assets\/runtime-b2\.js \(modulepreload\)/,
    ],
    ['an area pulled into start-up', 100_000, false, /These area modules are part of start-up instead of loading on demand: src\/areas\/catalogue\.ts\./],
  ])('%s', (_case, budget, onDemand, failure) => {
    // Without its own dynamic entry the catalogue area counts as part of start-up, which fails the
    // build even under a generous budget.
    const manifest = {
      'index.html': { file: 'assets/index-a1.js', src: 'index.html', isEntry: true },
      'src/areas/accounts.ts': { file: 'assets/accounts-f6.js', src: 'src/areas/accounts.ts', isDynamicEntry: true },
      ...(onDemand ? { 'src/areas/catalogue.ts': { file: 'assets/catalogue-g7.js', src: 'src/areas/catalogue.ts', isDynamicEntry: true } } : {}),
    };
    // This build has no react chunk, so its preload has to go or measureBuild would fail reading
    // the file.
    const html = HTML.replace(/\s*<link href='[^']*' rel='modulepreload'>/, '');
    const dir = build(html, { 'assets/index-a1.js': 4000, 'assets/runtime-b2.js': 500 }, manifest);
    const message = budgetFailure(measureBuild(dir, ['src/areas/accounts.ts', 'src/areas/catalogue.ts']), budget);
    if (failure === null) expect(message).toBeNull();
    else expect(message).toMatch(failure);
  });
});

describe('the budget of the JavaScript fetched by the time home is drawn', () => {
  // index.html's entry, start-up and home share a chunk; home imports one more; another area and the
  // dialogs home opens later are dynamic imports, not counted.
  const manifest = {
    'index.html': { file: 'assets/index-a1.js', src: 'index.html', isEntry: true, imports: ['_shared-s1.js'], dynamicImports: ['src/startUp.tsx'] },
    'src/startUp.tsx': { file: 'assets/startUp-b2.js', src: 'src/startUp.tsx', isDynamicEntry: true, imports: ['index.html', '_shared-s1.js'] },
    'src/areas/home.ts': {
      file: 'assets/home-c3.js',
      src: 'src/areas/home.ts',
      isDynamicEntry: true,
      imports: ['_frame-f1.js'],
      dynamicImports: ['_dialog-d1.js'],
    },
    '_frame-f1.js': { file: 'assets/frame-f1.js', imports: ['_shared-s1.js', 'index.html'] },
    '_shared-s1.js': { file: 'assets/shared-s1.js' },
    '_dialog-d1.js': { file: 'assets/dialog-d1.js' },
    'src/areas/run.ts': { file: 'assets/run-e5.js', src: 'src/areas/run.ts', isDynamicEntry: true, imports: ['_frame-f1.js'] },
  };
  // The dialog and the other area are the largest files, so counting one by mistake shifts the
  // total clearly.
  const files = {
    'assets/index-a1.js': 3000,
    'assets/startUp-b2.js': 1500,
    'assets/home-c3.js': 1000,
    'assets/frame-f1.js': 800,
    'assets/shared-s1.js': 400,
    'assets/dialog-d1.js': 5000,
    'assets/run-e5.js': 5000,
  };
  // Passed explicitly because the default roots include the web platform module, which this
  // manifest lacks.
  const roots = ['index.html', 'src/startUp.tsx', 'src/areas/home.ts'];

  it('counts each root with every chunk it imports, once, and no dynamic import', () => {
    const dir = build(HTML, files, manifest);
    const home = measureHome(dir, roots)!;
    const counted = ['assets/index-a1.js', 'assets/startUp-b2.js', 'assets/home-c3.js', 'assets/frame-f1.js', 'assets/shared-s1.js'];
    expect(home.files.map((f) => f.file).sort()).toEqual([...counted].sort());
    expect(home.total).toBe(counted.reduce((n, f) => n + gz(dir, f), 0));
    // A total equal to the budget still passes. One byte less fails, yet the excess prints as 0.0
    // kB because 0.001 is rounded to one decimal.
    expect(homeBudgetFailure(home, home.total)).toBeNull();
    expect(homeBudgetFailure(home, home.total - 1)).toMatch(
      /^The JavaScript fetched by the time a signed-in user's home is drawn is [\d.]+ kB gzipped, 0\.0 kB over its budget of [\d.]+ kB:\n {2}assets\/index-a1\.js \(index\.html\)/,
    );
  });

  it('fails when a root is missing from the manifest, or there is no manifest', () => {
    const dir = build(HTML, files, manifest);
    // A missing root is reported before the total is compared, so the sizes do not matter here.
    expect(homeBudgetFailure(measureHome(dir, [...roots, 'src/platform/web/platform.ts']))).toMatch(/no entry for src\/platform\/web\/platform\.ts/);
    expect(homeBudgetFailure(measureHome(build(HTML, files, {}), roots))).toMatch(/has no manifest/);
  });
});
