import type { ReactNode } from 'react';
import { NotBuiltYet } from '../ui/NotBuiltYet';
import { UiTexts } from '../utils/translator/UiTexts';

/** The language screen; the class also holds the static UI texts. */
export class SelectLanguage extends UiTexts {
  override render(): ReactNode {
    return <NotBuiltYet name="SelectLanguage" />;
  }
}
