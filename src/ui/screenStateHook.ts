import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

/**
 * Makes the state once for the life of the view, starts it on mount, stops it on unmount, and re-renders
 * the view at each `setState`. A remount right after an unmount (development double effects) keeps it.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.start();
    return () => state.scheduleStop();
  }, [state]);
  return state;
}
