/*
 * Hands the app environment down the React tree; reading it with no provider above throws.
 */
import { createContext, useContext } from 'react';
import type { AppEnv } from './environment';

export type { AppEnv } from './environment';

export const AppEnvContext = createContext<AppEnv | null>(null);

export function useAppEnv(): AppEnv {
  const env = useContext(AppEnvContext);
  if (!env) throw new Error('useAppEnv outside the app frame');
  return env;
}
