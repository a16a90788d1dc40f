import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { preloadDialogViews } from '../ui/dialogViewsArea';
import { preloadPopups } from '../ui/NavigatorHost';
import { resetAppState } from './appState';

// Popups and the generic dialogs load their code on demand; tests have it at hand from the start.
await Promise.all([preloadPopups(), preloadDialogViews()]);

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  resetAppState();
});
