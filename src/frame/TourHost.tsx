import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { looks } from '../theme';
import type { TourController, TourKey } from './tour';

const TourContext = createContext<TourController | null>(null);

/** The tour of the nearest host, if any. */
export function useTour(): TourController | null {
  return useContext(TourContext);
}

/**
 * Marks its child as the control of a tour step: the child carries `tourKey` and the tip of this build.
 * Outside a tour host it draws the child alone. The wrapper takes no box of its own (display: contents),
 * so spacing that a parent gives its direct children lands on the wrapper, not on the control.
 */
export function TourTarget({ tourKey, tip, children }: { tourKey: TourKey; tip: string; children: ReactNode }): ReactNode {
  const tour = useContext(TourContext);
  const box = useRef<HTMLDivElement>(null);
  const latestTip = useRef(tip);
  latestTip.current = tip;
  useLayoutEffect(() => {
    if (!tour) return;
    return tour.carry(tourKey, {
      tip: () => latestTip.current,
      element: () => box.current?.firstElementChild ?? null,
    });
  }, [tour, tourKey]);
  useLayoutEffect(() => {
    if (tour && tour.activeKey === tourKey) tour.refresh();
  }, [tour, tourKey, tip]);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

function measure(el: Element | null): Box {
  if (!el) return { top: 0, left: 0, width: 0, height: 0 };
  const r = el.getBoundingClientRect();
  return { top: r.top, left: r.left, width: r.width, height: r.height };
}

const pad = 6;

function TourOverlay({ tour, title }: { tour: TourController; title: string }): ReactNode {
  const key = tour.activeKey;
  const carrier = tour.activeCarrier;
  const step = tour.stepIndex;
  const spot = useRef<HTMLButtonElement>(null);
  const [box, setBox] = useState<Box>(() => measure(carrier?.element() ?? null));

  useLayoutEffect(() => {
    const el = carrier?.element() ?? null;
    if (el && typeof (el as HTMLElement).scrollIntoView === 'function') (el as HTMLElement).scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const update = () => setBox(measure(carrier?.element() ?? null));
    update();
    spot.current?.focus();
    window.addEventListener('resize', update);
    window.addEventListener('scroll', update, true);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('scroll', update, true);
    };
  }, [carrier, step]);

  if (!key || !carrier) return null;
  const tip = carrier.tip();
  const viewportHeight = typeof window !== 'undefined' ? window.innerHeight : 0;
  const below = box.top + box.height / 2 < viewportHeight / 2;
  const bubbleTop = below ? box.top + box.height + pad + 8 : undefined;
  const bubbleBottom = below ? undefined : viewportHeight - box.top + pad + 8;
  return (
    <div role="dialog" aria-modal="true" aria-label={title} className="bf-tour" style={{ position: 'fixed', inset: 0, zIndex: 1500 }}>
      <button
        ref={spot}
        type="button"
        aria-label={tip || `${title} ${step + 1}/${tour.stepCount}`}
        data-tour-step={step + 1}
        onClick={() => tour.tap(key)}
        style={{
          position: 'fixed',
          top: box.top - pad,
          left: box.left - pad,
          width: box.width + 2 * pad,
          height: box.height + 2 * pad,
          border: 0,
          borderRadius: 8,
          padding: 0,
          background: 'transparent',
          boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.6)',
          cursor: 'pointer',
        }}
      />
      <div
        aria-hidden="true"
        className="bf-tour-tip"
        style={{
          position: 'fixed',
          top: bubbleTop,
          bottom: bubbleBottom,
          left: 12,
          right: 12,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          style={{
            background: looks.whiteSurface.backgroundColor,
            color: looks.ink.color,
            borderRadius: 12,
            padding: '10px 14px',
            maxWidth: 360,
            fontSize: 15,
            boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
          }}
        >
          {tip}
        </div>
      </div>
    </div>
  );
}

/**
 * The tour host around a page: it plays no tour by itself. While a step shows, the page beneath is
 * dimmed and cannot be used; the active control sits in a clear spot with its tip in a white bubble
 * beside it, and only a tap there (or Enter/Space, the spot having the focus) moves the tour on. Focus
 * returns where it was when the tour ends.
 */
export function TourHost({ tour, title = 'Page Help', children }: { tour: TourController; title?: string; children: ReactNode }): ReactNode {
  useSyncExternalStore(tour.subscribe, tour.getVersion, tour.getVersion);
  const running = tour.running;
  // The control that had the focus when the tour began (read before the page turns inert).
  const before = useRef<Element | null>(null);
  if (running && before.current === null && typeof document !== 'undefined') before.current = document.activeElement ?? document.body;
  useEffect(() => {
    if (running) return;
    const back = before.current as HTMLElement | null;
    before.current = null;
    if (back && back !== document.body && typeof back.focus === 'function' && back.isConnected) back.focus();
  }, [running]);
  return (
    <TourContext.Provider value={tour}>
      <div className="bf-tour-page" inert={running || undefined} style={{ display: 'contents' }}>
        {children}
      </div>
      {running ? <TourOverlay key={tour.stepIndex} tour={tour} title={title} /> : null}
    </TourContext.Provider>
  );
}
