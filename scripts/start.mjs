// Runs the app in a browser with its embedded defaults: the local stand-in service and the simulated unit.
// The stand-in listens on STANDIN_PORT (8787) and STANDIN_TLS_PORT (8788); the app is served on 5173 and
// talks to the stand-in's port unless VITE_BF_SERVICE_URL says otherwise.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { requireFittingNode } from './check-node.mjs';

requireFittingNode();

const root = fileURLToPath(new URL('..', import.meta.url));
const children = [];

function run(args, env = {}) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code && code !== 0) {
      console.error(`${args[0]} exited with ${code}`);
      stop(code);
    }
  });
  return child;
}

function stop(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run(['node_modules/tsx/dist/cli.mjs', 'standins/service/main.ts']);
const serviceUrl = process.env.VITE_BF_SERVICE_URL ?? `http://127.0.0.1:${process.env.STANDIN_PORT || '8787'}`;
run(['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false'], { VITE_BF_SERVICE_URL: serviceUrl });
setTimeout(() => console.log('\n  Brightfield is running: open http://127.0.0.1:5173/ (a phone-sized window suits it best)\n'), 1500);
