import type { ReactNode } from 'react';
import type { Preferences } from '../services/Preferences';
import { useAppEnv } from '../ui/AppEnv';
import { useNavigator } from '../ui/NavigatorHost';
import type { Navigator } from '../ui/navigator';
import { useScreenState } from '../ui/screenStateHook';
import { privacyPolicyHtml } from './legalTexts';
import { PolicyPage } from './PolicyPage';
import { PolicyPageState } from './PolicyPageState';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';

export class PrivacyPolicyState extends PolicyPageState {
  constructor(navigator: Navigator, prefs: Preferences) {
    // The last argument is the key for the tick. It must differ from the terms page's key, or one
    // answer would overwrite the other.
    super(navigator, prefs, privacyPolicyHtml, 'isPrivacy');
  }
}

/** The privacy policy with its accept box. */
export function PrivacyPolicy(): ReactNode {
  const env = useAppEnv();
  const navigator = useNavigator();
  const state = useScreenState(() => new PrivacyPolicyState(navigator, env.prefs));
  return <PolicyPage screen="PrivacyPolicy" title={SelectLanguage.txtPrivacyPolicy} state={state} />;
}
