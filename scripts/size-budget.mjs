#!/usr/bin/env node
// The start-up size budget: the JavaScript that index.html loads before the first screen (its module
// script and every modulepreload), gzipped, must stay within BUDGET_BYTES. Screens load on demand, one
// chunk per area (src/areas/); an area pulled into start-up shows here first.
//
//   node scripts/size-budget.mjs              build the app (production) and check it
//   node scripts/size-budget.mjs --dist DIR   check a build that is there
//
// A second budget holds the JavaScript fetched by the time a signed-in user's home screen is drawn
// (HOME_BUDGET_BYTES): start-up, the browser build's adapters and the home area, each with every chunk it
// imports, as the build manifest says.
//
// Exits 1 (with the chunks named) when over a budget.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 150_000;
/** The goal is 150 kB; until it is reached, this holds the figure reached (173.9 kB) with a small margin. */
export const HOME_BUDGET_BYTES = 176_000;
/**
 * What a signed-in start fetches before home is drawn, besides index.html's scripts: start-up, the
 * browser build's adapters and the home area. (The Bluetooth client comes when it is first used.)
 */
export const HOME_ROOTS = ['index.html', 'src/startUp.tsx', 'src/platform/web/platform.ts', 'src/areas/home.ts'];

const root = fileURLToPath(new URL('..', import.meta.url));

/** Kilobytes (1000 bytes, as the build's report counts them), one decimal. */
export function kB(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/** Builds the app for production into `outDir`, with the build manifest (which names each chunk's source). */
export function buildForBudget(outDir) {
  const r = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) throw new Error('the production build failed');
}

function attribute(tag, name) {
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1] ?? null;
}

/** The scripts index.html loads at start: its module scripts and modulepreloads, in page order. */
export function startupScripts(html) {
  const found = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    if (isScript && attribute(tag, 'type') === 'module' && attribute(tag, 'src')) found.push({ path: attribute(tag, 'src'), how: 'entry' });
    if (!isScript && attribute(tag, 'rel')?.toLowerCase() === 'modulepreload' && attribute(tag, 'href'))
      found.push({ path: attribute(tag, 'href'), how: 'modulepreload' });
  }
  return found;
}

function gzipped(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The source each output file was made from, where the manifest says (entries and on-demand chunks). */
function sourcesByFile(distDir) {
  const path = join(distDir, '.vite', 'manifest.json');
  const bySource = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
  const byFile = new Map();
  for (const [source, chunk] of Object.entries(bySource)) if (chunk.src) byFile.set(chunk.file, source);
  return { byFile, bySource };
}

/** The area modules of src/areas/, as the build manifest names them. */
function areaModules() {
  const dir = join(root, 'src', 'areas');
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((n) => n.endsWith('.ts'))
        .map((n) => `src/areas/${n}`)
    : [];
}

/**
 * Measures a build: the start-up scripts and every JS chunk, each gzipped; and which of the area modules
 * are no longer loaded on demand (known from the build manifest, when the build has one).
 */
export function measureBuild(distDir, areas = areaModules()) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const { byFile, bySource } = sourcesByFile(distDir);
  const startup = startupScripts(html).map(({ path, how }) => {
    const file = path.replace(/^\.?\//, '');
    return { file, how, source: byFile.get(file) ?? null, gzip: gzipped(join(distDir, file)) };
  });
  const assets = join(distDir, 'assets');
  const startupFiles = new Set(startup.map((s) => s.file));
  const chunks = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = `assets/${name}`;
      return { file, source: byFile.get(file) ?? null, gzip: gzipped(join(assets, name)), atStartup: startupFiles.has(file) };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const manifestKnown = Object.keys(bySource).length > 0;
  const areasAtStartup = manifestKnown ? areas.filter((a) => !bySource[a]?.isDynamicEntry) : [];
  return { startup, total: startup.reduce((n, s) => n + s.gzip, 0), chunks, areasAtStartup };
}

/**
 * What is wrong with a build, or null: the start-up scripts over the budget, or an area module made part
 * of start-up. The message names the chunks index.html loads.
 */
export function budgetFailure(measured, budget = BUDGET_BYTES) {
  const over = measured.total > budget;
  if (!over && measured.areasAtStartup.length === 0) return null;
  const lines = [
    over
      ? `The JavaScript that index.html loads is ${kB(measured.total)} gzipped, ${kB(measured.total - budget)} over the start-up budget of ${kB(budget)}:`
      : `The JavaScript that index.html loads is ${kB(measured.total)} gzipped (budget ${kB(budget)}):`,
    ...measured.startup.map((s) => `  ${s.file} (${s.how}${s.source ? `, ${s.source}` : ''}): ${kB(s.gzip)}`),
  ];
  if (measured.areasAtStartup.length > 0) {
    lines.push(`These area modules are part of start-up instead of loading on demand: ${measured.areasAtStartup.join(', ')}.`);
  }
  lines.push(
    'Screens load on demand: export a screen from its area module (src/areas/) and register it in src/appScreens.tsx as `area.screen(name)`; start-up code never imports a screen.',
  );
  return lines.join('\n');
}

/**
 * The chunks that the given manifest entries need (each one's file and every chunk it imports, through
 * any depth; not the chunks it may import later), gzipped, and their total. Null without a manifest.
 */
export function measureHome(distDir, roots = HOME_ROOTS) {
  const { bySource } = sourcesByFile(distDir);
  if (Object.keys(bySource).length === 0) return null;
  const keys = [];
  const visit = (key) => {
    if (keys.includes(key) || !bySource[key]) return;
    keys.push(key);
    for (const next of bySource[key].imports ?? []) visit(next);
  };
  for (const root of roots) visit(root);
  const missing = roots.filter((r) => !bySource[r]);
  const files = keys.map((key) => ({ file: bySource[key].file, source: bySource[key].src ?? null, gzip: gzipped(join(distDir, bySource[key].file)) }));
  return { files: files.sort((a, b) => b.gzip - a.gzip), total: files.reduce((n, f) => n + f.gzip, 0), missing };
}

/** What is wrong with the JavaScript fetched by the time home is drawn, or null. */
export function homeBudgetFailure(home, budget = HOME_BUDGET_BYTES) {
  if (home === null) return 'The build has no manifest (.vite/manifest.json): the JavaScript fetched by the time home is drawn cannot be counted.';
  if (home.missing.length > 0) return `The build manifest has no entry for ${home.missing.join(', ')}: the home budget's roots (HOME_ROOTS) are out of date.`;
  if (home.total <= budget) return null;
  return [
    `The JavaScript fetched by the time a signed-in user's home is drawn is ${kB(home.total)} gzipped, ${kB(home.total - budget)} over its budget of ${kB(budget)}:`,
    ...home.files.map((f) => `  ${f.file}${f.source ? ` (${f.source})` : ''}: ${kB(f.gzip)}`),
    'Load what home does not draw at once (dialogs, adapters, other areas) when it is first needed, with a dynamic import.',
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const at = process.argv.indexOf('--dist');
  let dist = at >= 0 ? process.argv[at + 1] : null;
  if (!dist) {
    dist = join(root, '.e2e-artifacts', 'budget-dist');
    buildForBudget(dist);
  }
  const measured = measureBuild(dist);
  const home = measureHome(dist);
  const failures = [budgetFailure(measured), homeBudgetFailure(home)].filter((f) => f !== null);
  if (failures.length > 0) {
    console.error(failures.join('\n\n'));
    process.exit(1);
  }
  console.log(
    `start-up JavaScript ${kB(measured.total)} gzipped of ${kB(BUDGET_BYTES)} (${measured.startup.map((s) => `${s.file} ${kB(s.gzip)}`).join(', ')}); build in ${relative(root, dist)}`,
  );
  console.log(`JavaScript by the time home is drawn ${kB(home.total)} gzipped of ${kB(HOME_BUDGET_BYTES)} (${home.files.length} files)`);
}
