import { useCallback, useEffect, useState } from 'react';

/**
 * Whether an element's content is wider than the element (it is cut at the right). Followed while the
 * element lives: a change of its size or of its text (a translation arriving) is measured again.
 * Returns the ref callback to put on the element, and the answer.
 */
export function useOverflowing<T extends HTMLElement>(): [ref: (element: T | null) => void, overflowing: boolean] {
  const [element, setElement] = useState<T | null>(null);
  const [overflowing, setOverflowing] = useState(false);
  const ref = useCallback((el: T | null) => setElement(el), []);
  useEffect(() => {
    if (!element) return;
    const measure = () => setOverflowing(element.scrollWidth > element.clientWidth + 1);
    measure();
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resized?.observe(element);
    const changed = new MutationObserver(measure);
    changed.observe(element, { childList: true, characterData: true, subtree: true });
    return () => {
      resized?.disconnect();
      changed.disconnect();
    };
  }, [element]);
  return [ref, overflowing];
}
