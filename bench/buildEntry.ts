/** Builds a bench page's entry as one ES module (`outDir/entry.js`), in production mode with the app's own Vite config. */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

export async function buildBenchEntry(entry: string, outDir: string): Promise<void> {
  // An earlier build in this process may have left another mode in the environment; JSX follows it.
  process.env.NODE_ENV = 'production';
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: { entry: join(root, entry), formats: ['es'], fileName: () => 'entry.js' },
    },
  });
}
