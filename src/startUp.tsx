// Start-up proper: the adapters, the store, the registry and the frame. index.html fetches this chunk
// with the entry (a modulepreload); the entry runs it once the splash's look is on screen.
import type { Root } from 'react-dom/client';
import { settingsFromEnv } from './config/settings';
import { main } from './main';
import { selectPlatform } from './platform/select';
import { StartFailed } from './StartFailed';
import { logger } from './log/logger';

/** Picks the adapters, runs start-up and puts the app frame on `root` in place of the splash's look. */
export async function startUp(root: Root): Promise<void> {
  // The build's settings, read once and handed down: to the adapters here, to the screens in their environment.
  const settings = settingsFromEnv();
  let platform;
  try {
    platform = await selectPlatform(settings);
  } catch (e) {
    logger.error('the adapters could not be loaded', e);
    root.render(<StartFailed />);
    return;
  }
  const env = await main(platform, { settings, mount: (frame) => root.render(frame) });
  if (import.meta.env.VITE_BF_E2E === '1') {
    const { installE2eHooks } = await import('./dev/e2eHooks');
    await import('./dev/requestE2eHooks');
    await import('./dev/FrameTestCarrier');
    await import('./dev/prerunE2eHooks');
    await import('./dev/runE2eHooks');
    await import('./dev/logsE2eHooks');
    await import('./dev/orvellaSetupE2eHooks');
    installE2eHooks(env);
  }
}
