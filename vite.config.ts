/*
 * Configures Vite to build the React app and replace two constants with version strings. The
 * version comes from package.json, read as the config loads, and the build number from the
 * environment, or '1' if unset. During a build, a plugin also walks the finished chunks and adds
 * preload links to the HTML.
 */
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * index.html fetches start-up's chunk (src/startUp.tsx) and what it imports together with the entry, as
 * modulepreloads: the entry draws the splash first and runs start-up after, with its code already there.
 */
function preloadStartUp(): Plugin {
  return {
    name: 'brightfield:preload-start-up',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const start = chunks.find((c) => c.facadeModuleId?.endsWith('/src/startUp.tsx'));
        // Stops the build if the module is moved or merged into another chunk.
        if (!start) throw new Error('no chunk for src/startUp.tsx');
        const files: string[] = [];
        const visit = (file: string) => {
          // The list doubles as the visited set, so circular imports end. With base './',
          // `/assets/a.js"` matches an existing `"./assets/a.js"`, which avoids a second link.
          if (files.includes(file) || html.includes(`/${file}"`)) return;
          files.push(file);
          const chunk = chunks.find((c) => c.fileName === file);
          // Follows static imports only; dynamic ones are listed separately.
          for (const next of chunk?.imports ?? []) visit(next);
        };
        visit(start.fileName);
        return files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartUp()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.BF_BUILD_NUMBER ?? '1'),
  },
  base: './',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: 'dist',
  },
});
