import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppShell, main } from './main';
import { selectPlatform } from './platform/select';
import { SplashLook } from './SplashScreen';
import { logger } from './utils/logger';
import { UiTexts } from './utils/translator/UiTexts';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
const root = createRoot(container);

/** Start-up could not fetch the adapters' code: say so, and start again on request. */
function StartFailed() {
  return (
    <div
      role="alert"
      style={{ position: 'fixed', inset: 0, display: 'grid', placeContent: 'center', gap: 16, padding: 24, textAlign: 'center', fontFamily: 'sans-serif' }}
    >
      <p>{UiTexts.txtPageNotLoaded}</p>
      <button type="button" onClick={() => window.location.reload()} style={{ justifySelf: 'center', padding: '8px 16px' }}>
        {UiTexts.txtTryAgain}
      </button>
    </div>
  );
}

async function startUp(): Promise<void> {
  let platform;
  try {
    platform = await selectPlatform();
  } catch (e) {
    logger.error('the adapters could not be loaded', e);
    root.render(<StartFailed />);
    return;
  }
  const env = await main(platform, { mount: (frame) => root.render(frame) });
  if (import.meta.env.VITE_BF_E2E === '1') {
    const { installE2eHooks } = await import('./dev/e2eHooks');
    await import('./dev/requestE2eHooks');
    await import('./dev/FrameTestCarrier');
    await import('./dev/prerunE2eHooks');
    await import('./dev/runE2eHooks');
    await import('./dev/logsE2eHooks');
    installE2eHooks(env);
  }
}

/** Runs `run` once the page has drawn a frame (or soon, for a page drawn in the background, which gets no frames). */
function afterFirstFrame(run: () => void): void {
  let ran = false;
  const once = () => {
    if (!ran) {
      ran = true;
      run();
    }
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 200);
}

// The splash's look at once; start-up (the adapters' code, the store) begins once it is on screen and puts
// the real splash in its place.
flushSync(() =>
  root.render(
    <AppShell>
      <SplashLook />
    </AppShell>,
  ),
);
afterFirstFrame(() => void startUp());
