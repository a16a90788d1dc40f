/*
 * Supplies the shared policy page with the terms: a small state class hands the terms HTML to its
 * base class, and the component gives that state to `PolicyPage` for drawing.
 */
import type { ReactNode } from 'react';
import type { Preferences } from '../services/Preferences';
import { useAppEnv } from '../ui/AppEnv';
import { useNavigator } from '../ui/NavigatorHost';
import type { Navigator } from '../ui/navigator';
import { useScreenState } from '../ui/screenStateHook';
import { termsConditionsHtml } from './legalTexts';
import { PolicyPage } from './PolicyPage';
import { PolicyPageState } from './PolicyPageState';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';

/**
 * Adds only constructor arguments; its behaviour is inherited, so a change in `PolicyPageState`
 * reaches this page too.
 */
export class TermsConditionsState extends PolicyPageState {
  constructor(navigator: Navigator, prefs: Preferences) {
    super(navigator, prefs, termsConditionsHtml, 'isTerms');
  }
}

/** The terms and conditions with their accept box. */
export function TermsConditions(): ReactNode {
  const env = useAppEnv();
  const navigator = useNavigator();
  const state = useScreenState(() => new TermsConditionsState(navigator, env.prefs));
  return <PolicyPage screen="TermsConditions" title={SelectLanguage.txtTermsConditions} state={state} />;
}
