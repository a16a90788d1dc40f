/*
 * Starts the app in the page: it gives `main` a function that renders the frame into the root
 * element, then adds test hooks in end-to-end builds.
 */
import { createRoot } from 'react-dom/client';
import { main } from './main';
import { selectPlatform } from './platform/select';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
const root = createRoot(container);
void main(selectPlatform(), { mount: (frame) => root.render(frame) }).then(async (env) => {
  if (import.meta.env.VITE_BF_E2E === '1') {
    // The hook modules load one after another, and installation waits for them all.
    const { installE2eHooks } = await import('./dev/e2eHooks');
    await import('./dev/requestE2eHooks');
    await import('./dev/FrameTestCarrier');
    await import('./dev/prerunE2eHooks');
    await import('./dev/runE2eHooks');
    await import('./dev/logsE2eHooks');
    await import('./dev/orvellaSetupE2eHooks');
    installE2eHooks(env);
  }
});
