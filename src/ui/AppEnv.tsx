import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppEnv } from './environment';

export type { AppEnv } from './environment';

export const AppEnvContext = createContext<AppEnv | null>(null);

export function useAppEnv(): AppEnv {
  const env = useContext(AppEnvContext);
  if (!env) throw new Error('useAppEnv outside the app frame');
  return env;
}

/** The app-wide word for treatments as it is now; the view redraws when it changes. */
export function useScriptName(): string {
  const { scriptName } = useAppEnv();
  return useSyncExternalStore(scriptName.subscribe, scriptName.getValue, scriptName.getValue);
}
