import { buildApp, DIST, e2eBuildEnv, serveApp, startService, APP_PORT } from './harness';

/** Builds the e2e app once, starts the stand-in service and serves the app for every e2e spec. */
export default async function setup(): Promise<() => Promise<void>> {
  if (process.env.BF_E2E_SKIP_BUILD !== '1') buildApp(DIST, e2eBuildEnv());
  const service = await startService();
  const app = await serveApp(DIST, APP_PORT);
  return async () => {
    await app.stop();
    await service.stop();
  };
}
