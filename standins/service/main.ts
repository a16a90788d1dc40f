// Starts the stand-in service on its default ports (STANDIN_PORT, STANDIN_TLS_PORT) until stopped.
import { startStandin } from './server';

const handle = await startStandin({ quiet: process.env.STANDIN_QUIET === '1' });
console.log(`Brightfield stand-in service: ${handle.url} (also TLS on that port), ${handle.tlsUrl}`);

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`stand-in service stopping (${signal})`);
  handle.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
