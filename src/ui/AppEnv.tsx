import { createContext, useContext } from 'react';
import type { Platform } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import type { Navigator } from './navigator';

/** What every screen gets from start-up: the ports, the opened preference store and the root navigator. */
export interface AppEnv {
  platform: Platform;
  prefs: Preferences;
  rootNavigator: Navigator;
}

export const AppEnvContext = createContext<AppEnv | null>(null);

export function useAppEnv(): AppEnv {
  const env = useContext(AppEnvContext);
  if (!env) throw new Error('useAppEnv outside the app frame');
  return env;
}
