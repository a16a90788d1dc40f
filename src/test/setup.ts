import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetAppState } from './appState';

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  resetAppState();
});
