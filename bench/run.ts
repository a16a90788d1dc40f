/**
 * Runs every benchmark module `bench/*.bench.ts` (or those whose file name contains one of the arguments:
 * `npm run bench -- boxstore`) and prints their figures.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Bench, Figure } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const modules = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

/**
 * Values from 100 up lose their decimals, smaller ones keep one: 123.4 prints as "123", 9.87 as
 * "9.9". Names longer than 44 characters are not cut; they push their value to the right.
 */
function line(figure: Figure): string {
  const value = figure.value >= 100 ? figure.value.toFixed(0) : figure.value.toFixed(1);
  return `  ${figure.name.padEnd(44)} ${value.padStart(10)} ${figure.unit}${figure.note ? `   (${figure.note})` : ''}`;
}

let failed = 0;
for (const file of modules) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: Bench | Bench[] };
  const benches = Array.isArray(mod.default) ? mod.default : [mod.default];
  for (const bench of benches) {
    console.log(`${bench.title}  [${file}]`);
    // A bench that throws is counted and reported, and the next one still runs. Its figures print
    // only after `run()` has resolved, so a failed bench shows none.
    try {
      for (const figure of await bench.run()) console.log(line(figure));
    } catch (error) {
      failed++;
      console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
if (modules.length === 0) console.log('No benchmark matched.');
// Setting the code instead of calling `process.exit()` lets pending output finish. No match leaves
// it at 0.
process.exitCode = failed > 0 ? 1 : 0;
