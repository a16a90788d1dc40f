import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useShownFromAhead } from './NavigatorHost';
import type { ScreenState } from './ScreenState';

/** Runs `fn` once the frame being drawn now is on screen; returns a cancel. */
function afterThisFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Makes the state once for the life of the view, starts it on mount, stops it on unmount, and re-renders
 * the view at each `setState`. A remount right after an unmount (development double effects) keeps it.
 *
 * The redraw is an ordinary React update, not an external store's: a change made during a tap or a key is
 * drawn in that event's own frame, as before, but the changes a screen makes when it starts (or when a
 * reply comes in) are drawn together after the frame that shows it, instead of holding that frame back.
 * A page that was drawn ahead (hidden) starts once the frame that shows it is on screen: its views are
 * already made, so that frame is only their showing.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shownFromAhead = useShownFromAhead();
  // The version this view was last committed with, to catch changes made before it listened.
  const version = state.getVersion();
  const committed = useRef(version);
  useLayoutEffect(() => {
    committed.current = version;
  });
  useEffect(() => {
    const unsubscribe = state.subscribe(redraw);
    if (state.getVersion() !== committed.current) redraw();
    let cancelStart: () => void = () => undefined;
    if (shownFromAhead()) cancelStart = afterThisFrame(() => state.start());
    else state.start();
    return () => {
      cancelStart();
      unsubscribe();
      state.scheduleStop();
    };
    // The check is read once, when the view mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
