import { APP_PORT, buildUnlessSkipped, DIST, e2eBuildEnv, serveApp, startService, type Served } from './harness';

/** Builds the e2e app once, starts the stand-in service and serves the app for every e2e test file. */
export default async function setup(): Promise<() => Promise<void>> {
  buildUnlessSkipped(DIST, e2eBuildEnv());
  const running: Served[] = [];
  const stopAll = async () => {
    for (const s of running.reverse()) await s.stop();
  };
  try {
    running.push(await startService());
    running.push(await serveApp(DIST, APP_PORT));
  } catch (e) {
    await stopAll();
    throw e;
  }
  return stopAll;
}
