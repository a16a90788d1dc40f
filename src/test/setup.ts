import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { resetAppState } from './appState';

// Component tests only (a test in Node draws nothing, so it skips the drawing code): popups and the generic
// dialogs load their code on demand; tests have it at hand from the start.
const drawing = typeof document !== 'undefined';
const cleanup = drawing ? (await import('@testing-library/react')).cleanup : null;
if (drawing) {
  const [{ preloadPopups }, { preloadDialogViews }] = await Promise.all([import('../ui/NavigatorHost'), import('../ui/dialogViewsArea')]);
  await Promise.all([preloadPopups(), preloadDialogViews()]);
}

afterEach(() => {
  cleanup?.();
  resetAppState();
});
