#!/usr/bin/env node
// What the tools need of Node.js and npm, checked before `npm start`, `npm test` and after `npm ci`:
// Node.js 20.19 or a later 20, 22.13 or a later 22, or 24 and newer (Vite 8, Vitest 4, jsdom and ESLint
// ask for these), and npm 10 or newer (Node 20 ships npm 10).
//
//   node scripts/check-node.mjs     exits 1 with a message when the versions do not fit
import { pathToFileURL } from 'node:url';

export const NEEDED = 'Node.js 20.19+ (a later 20), 22.13+ (a later 22) or 24+, and npm 10+';

/** What is wrong with a Node.js version ("20.20.2"), or null when it fits. */
export function nodeProblem(version) {
  const [major = 0, minor = 0] = String(version).replace(/^v/, '').split('.').map(Number);
  const fits = (major === 20 && minor >= 19) || (major === 22 && minor >= 13) || major >= 24;
  return fits ? null : `Brightfield needs ${NEEDED}; this is Node.js ${version}. Install a fitting Node.js (https://nodejs.org/) and run \`npm ci\` again.`;
}

/** What is wrong with the npm of an npm user agent ("npm/10.8.2 node/v20.19.0 ..."), or null (also when npm did not start us). */
export function npmProblem(userAgent) {
  const m = /^npm\/(\d+)\./.exec(userAgent ?? '');
  if (!m || Number(m[1]) >= 10) return null;
  return `Brightfield needs ${NEEDED}; this is npm ${userAgent.split(' ')[0].slice(4)}. Update it with \`npm install -g npm@10\` or a newer one.`;
}

/** Stops the process with a clear message when Node.js or npm do not fit. */
export function requireFittingNode() {
  const problem = nodeProblem(process.versions.node) ?? npmProblem(process.env.npm_config_user_agent);
  if (problem === null) return;
  console.error(`\n${problem}\n`);
  process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) requireFittingNode();
