import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetSettings } from '../config/settings';
import { SingleTone } from '../singleton';

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  SingleTone.resetForTests();
  resetSettings();
});
