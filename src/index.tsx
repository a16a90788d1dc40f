// The entry: draws the splash's look at once, then runs start-up (src/startUp.tsx, fetched alongside by
// index.html) once that look is on screen, so that nothing of start-up holds up the first paint.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppShell } from './AppShell';
import { SplashLook } from './SplashLook';
import { StartFailed } from './StartFailed';
import { reportCaughtError } from './ui/lazyScreens';
import { logger } from './log/logger';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
const root = createRoot(container, { onCaughtError: reportCaughtError });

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

flushSync(() =>
  root.render(
    <AppShell>
      <SplashLook />
    </AppShell>,
  ),
);
afterFirstFrame(() => {
  import('./startUp').then(
    ({ startUp }) => startUp(root),
    (e: unknown) => {
      logger.error('start-up could not be loaded', e);
      root.render(<StartFailed />);
    },
  );
});
