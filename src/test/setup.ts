import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetSettings } from '../config/settings';
import { SingleTone } from '../singleton';
import { AutoLocalization } from '../utils/translator/AutoLocalization';
import { UiTexts } from '../utils/translator/UiTexts';

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  SingleTone.resetForTests();
  AutoLocalization.resetForTests();
  UiTexts.resetRunTimeTexts();
  resetSettings();
});
