import GlobalStyles from '@mui/material/GlobalStyles';
import { useVirtualizer, type Key, type Virtualizer } from '@tanstack/react-virtual';
import { flushSync } from 'react-dom';
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ScreenFrame } from '../frame/ScreenFrame';
import { useFrameDeps } from '../frame/useFrameDeps';
import type { TreatmentData } from '../models/TreatmentData';
import { appTheme, looks } from '../theme';
import { useAppEnv } from '../ui/AppEnv';
import { useScreenState } from '../ui/screenStateHook';
import { useWarmScreens } from '../ui/warmUp';
import { allAtHand, AutoLocalBuilder, builtAtHand, Tr, useTranslationSource } from '../texts/AutoLocalBuilder';
import { UiTexts } from '../texts/UiTexts';
import { CatalogueSnack, ContinueButton, LIST_END_SPACE, SearchAction, SearchTitle } from './catalogueParts';
import { CatalogueStep } from './PublicTreatmentsScreenState';
import { QuickTreatmentsScreenState } from './QuickTreatmentsScreenState';

/** A first guess of a card's height before it is measured. */
const ESTIMATED_CARD_HEIGHT = 250;

/**
 * The cards' look, worked out once from the theme and put on the page once: a keystroke builds the cards
 * that come into view, and they only name these classes (no style is computed per card or per render).
 */
const cardStyles = (() => {
  const body = appTheme.typography.body1;
  const text = {
    fontFamily: body.fontFamily,
    fontWeight: body.fontWeight,
    fontSize: body.fontSize,
    lineHeight: body.lineHeight,
    letterSpacing: body.letterSpacing,
    margin: 0,
  };
  return {
    '.bf-quick-card': {
      margin: appTheme.spacing(1, 1.5),
      padding: appTheme.spacing(1.5),
      background: appTheme.palette.background.paper,
      borderRadius: appTheme.shape.borderRadius,
      boxShadow: appTheme.shadows[2],
      color: looks.ink.color,
    },
    '.bf-quick-name': { ...text, fontWeight: 'bold', fontSize: 18 },
    '.bf-quick-line': { ...text, overflowWrap: 'anywhere' },
    '.bf-quick-label': { fontWeight: 'bold' },
    '.bf-quick-rule': { margin: appTheme.spacing(1, 0), border: 0, borderBottom: `thin solid ${looks.ink.color}` },
    '.bf-quick-time': { display: 'flex', alignItems: 'center' },
    '.bf-quick-time > p': { flex: 1 },
    // The tick box as the app's other ticks look: black, 18 px in a 32 px target.
    '.bf-quick-tick': { width: 18, height: 18, margin: 7, accentColor: appTheme.palette.ink.main, cursor: 'pointer' },
    '.bf-quick-tick:disabled': { cursor: 'default', opacity: 0.38 },
  } as const;
})();

/** One labelled line of a card: the label bold with ":", a blank, the value. */
const line = ([label = '', value = '']: string[]): ReactNode => (
  <p className="bf-quick-line">
    <span className="bf-quick-label">{`${label}:`}</span>
    {` ${value}`}
  </p>
);

const plainText = (texts: string[]): ReactNode => texts[0];

interface CardProps {
  treatment: TreatmentData;
  ticked: boolean;
  canTick: boolean;
  description: string;
  onTick: (treatment: TreatmentData, value: boolean) => void;
}

/**
 * A treatment's card. Every text is shown as text, never as markup, and goes through the translation: the
 * name alone, each label with its value, and the time row's texts with the name (the tick box's label).
 *
 * The card stays in its place in the list when a search puts another treatment there, and shows that
 * treatment's texts from then on (they are translated anew). When every text of the treatment is at hand
 * (English, or all cached) they are drawn straight away; otherwise each group is an `AutoLocalBuilder`,
 * kept for as long as that treatment stays at the card (a tick then redraws the card without rebuilding
 * its tick box). Memoised: a keystroke draws again only the cards whose treatment or tick changed.
 */
const TreatmentCard = memo(function TreatmentCard({ treatment, ticked, canTick, description, onTick }: CardProps): ReactNode {
  const engine = useTranslationSource();
  const name = treatment.name ?? '';
  const groups = [
    [name],
    [UiTexts.txtLabSource, String(treatment.source)],
    [UiTexts.txtArea, String(treatment.area)],
    ['Search', String(treatment.searchWord)],
    ['Reason', treatment.reason ?? 'N/A'],
    ['Description', description],
    [UiTexts.txtTime, UiTexts.txtMin, name],
  ] as const satisfies ReadonlyArray<readonly string[]>;
  const [walkingFor, setWalkingFor] = useState<TreatmentData | null>(null);
  const walking = walkingFor === treatment || !groups.every((texts) => allAtHand(engine, texts));
  if (walking && walkingFor !== treatment) setWalkingFor(treatment);
  const text = (texts: readonly string[], builder: (texts: string[]) => ReactNode): ReactNode =>
    walking ? <AutoLocalBuilder text={[...texts]} builder={builder} /> : builtAtHand(engine, [...texts], builder);
  const timeRow = ([time = '', minutes = '', shownName = '']: string[]): ReactNode => (
    <div className="bf-quick-time">
      <p className="bf-quick-line">{`${time} : ${treatment.fsetTime ?? ''} ${minutes}`}</p>
      <input
        type="checkbox"
        className="bf-quick-tick"
        checked={ticked}
        disabled={!canTick}
        onChange={(e) => onTick(treatment, e.target.checked)}
        aria-label={shownName}
      />
    </div>
  );
  return (
    <div className="bf-quick-card" data-treatment-id={treatment.iD ?? ''}>
      <h2 className="bf-quick-name">{text(groups[0], plainText)}</h2>
      {text(groups[1], line)}
      {text(groups[2], line)}
      {text(groups[3], line)}
      {text(groups[4], line)}
      {text(groups[5], line)}
      <hr className="bf-quick-rule" />
      {text(groups[6], timeRow)}
    </div>
  );
});

const decodedDescriptions = new WeakMap<TreatmentData, string>();

/** A treatment's description as shown, decoded once per treatment (a keystroke draws the list again). */
function decodedDescription(treatment: TreatmentData, state: QuickTreatmentsScreenState): string {
  let text = decodedDescriptions.get(treatment);
  if (text === undefined) {
    text = state.getDecodedString(treatment.description);
    decodedDescriptions.set(treatment, text);
  }
  return text;
}

/** A fixed size for the list's viewport, for hosts that lay nothing out (cards then count at their estimated height). */
export interface ListViewport {
  width: number;
  height: number;
}

/**
 * The treatments the list draws. A result is drawn with the update that made it: a search run from a
 * keystroke is drawn in that keystroke's frame, one that settles later (a translated query) at once.
 */
function useListItems(state: QuickTreatmentsScreenState): readonly TreatmentData[] {
  const [items, setItems] = useState(() => state.shownTreatments);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const asked = useRef(items);
  useEffect(() => {
    const update = () => {
      const next = state.shownTreatments;
      if (next === asked.current) return redraw();
      asked.current = next;
      setItems(next);
    };
    // A result that came between the first drawing and now.
    if (state.shownTreatments !== asked.current) update();
    return state.subscribeList(update);
  }, [state]);
  return items;
}

/** A card's place: the virtualiser moves it along the list (see `directDomUpdates`). */
const itemStyle = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

/**
 * A card's height as the resize observer reports it; a card drawn for the first time counts at its last
 * size or the estimate until then. Never read from the element: that would lay the page out in the
 * middle of drawing the cards.
 */
function measuredSize(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? ESTIMATED_CARD_HEIGHT;
}

/**
 * The list of `shownTreatments`, virtualised over the page's own scrolling: only the cards on screen and
 * a few beyond are built (and so translated).
 */
function TreatmentList({ state, viewport }: { state: QuickTreatmentsScreenState; viewport?: ListViewport }): ReactNode {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const page = (list.closest('.bf-page') as HTMLElement | null) ?? (document.scrollingElement as HTMLElement | null);
    setScroller(page);
    const measure = () => {
      if (page) setMargin(list.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  const items = useListItems(state);
  const getItemKey = useCallback((index: number) => state.cardKey(items[index]!), [state, items]);
  // The virtualiser's functions are read afresh at every render of this list; nothing memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    // One card beyond each end: a card is a third of the screen, and a keystroke builds every card it shows.
    overscan: 1,
    scrollMargin: margin,
    getItemKey,
    // The virtualiser places the cards and sizes the list itself, also when a card's measured size
    // comes in: the frame that draws new cards shows them in place without another render.
    directDomUpdates: true,
    ...(viewport
      ? {
          initialRect: viewport,
          measureElement: () => ESTIMATED_CARD_HEIGHT,
          observeElementRect: (_instance: Virtualizer<HTMLElement, Element>, cb: (rect: ListViewport) => void) => {
            cb(viewport);
            return () => undefined;
          },
        }
      : { measureElement: measuredSize }),
  });
  const describe = useCallback((t: TreatmentData) => decodedDescription(t, state), [state]);
  const onTick = useCallback((treatment: TreatmentData, value: boolean) => state.onTick(treatment, value), [state]);
  // A place's element stays when a search puts another treatment there (see `TreatmentCard`); its ref
  // changes with the treatment, so that the virtualiser measures and places it as that treatment's.
  const rowRefs = useRef(new Map<Key, (node: HTMLDivElement | null) => void>());
  const refs = new Map<Key, (node: HTMLDivElement | null) => void>();
  const rows = virtualizer.getVirtualItems();
  // Kept from render to render: a new ref would be detached and attached again at each keystroke.
  const containerRef = useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );
  for (const row of rows) refs.set(row.key, rowRefs.current.get(row.key) ?? ((node) => virtualizer.measureElement(node)));
  rowRefs.current = refs;
  return (
    <>
      <div ref={containerRef} role="list" aria-label="Treatments" style={{ position: 'relative', width: '100%' }}>
        {rows.map((row) => {
          const treatment = items[row.index]!;
          return (
            <div key={row.index} role="listitem" data-index={row.index} ref={refs.get(row.key)} style={itemStyle}>
              <TreatmentCard
                treatment={treatment}
                ticked={state.isTicked(treatment)}
                canTick={state.canTick(treatment)}
                description={describe(treatment)}
                onTick={onTick}
              />
            </div>
          );
        })}
      </div>
      <div style={{ height: LIST_END_SPACE }} />
    </>
  );
}

/**
 * Runs `task` once the next frame is drawn: a keystroke's frame shows the typed letter first, and the
 * search it starts runs after that frame. A later call before then replaces the waiting task.
 */
function useAfterNextFrame(): (task: () => void) => void {
  const waiting = useRef<{ task: () => void } | null>(null);
  useEffect(
    () => () => {
      waiting.current = null;
    },
    [],
  );
  return useCallback((task: () => void) => {
    const pending = waiting.current;
    waiting.current = { task };
    if (pending) return;
    const run = () => {
      const next = waiting.current;
      waiting.current = null;
      next?.task();
    };
    if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return void setTimeout(run, 0);
    // A message posted from the frame's callback arrives after that frame is painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        run();
      };
      channel.port2.postMessage(null);
    });
  }, []);
}

/**
 * A search and the drawing of its result that took up to this long run inside the keystroke's own task,
 * so that the frame after the key shows the result; a slower one moves the next keystrokes' searches after
 * their frames (the typed letter first), until one of those is quick again.
 */
const IN_FRAME_SEARCH_MS = 10;

/**
 * Runs a keystroke's search: in the keystroke's own task, its result drawn with it, while that is cheap
 * (see `IN_FRAME_SEARCH_MS`); otherwise once the keystroke's frame is drawn.
 */
function useKeystrokeSearch(): (search: () => void) => void {
  const afterNextFrame = useAfterNextFrame();
  const cheap = useRef(true);
  return useCallback(
    (search: () => void) => {
      const timed = () => {
        const started = performance.now();
        flushSync(search);
        cheap.current = performance.now() - started <= IN_FRAME_SEARCH_MS;
      };
      if (cheap.current) timed();
      else afterNextFrame(timed);
    },
    [afterNextFrame],
  );
}

/** The quick-search catalogue: find treatments by name in the whole catalogue and tick them for the next run. */
export function QuickTreatmentsScreen({ viewport }: { viewport?: ListViewport } = {}): ReactNode {
  const frame = useFrameDeps();
  const { platform, screens, globals } = useAppEnv();
  const state = useScreenState(
    () => new QuickTreatmentsScreenState({ frame, platform, pages: { prerun: screens.PrerunSelectionScreen }, boxes: globals.boxes }),
  );
  // The pre-run page that Continue opens is drawn once ahead, while the page is idle.
  useWarmScreens(() => [screens.PrerunSelectionScreen]);
  const keystrokeSearch = useKeystrokeSearch();
  return (
    <ScreenFrame
      state={state}
      title={
        <SearchTitle
          searching={state.searching}
          title={<Tr text={UiTexts.txtQuickSearch} />}
          value={state.searchText}
          onChange={(text) => {
            state.search.keep(text);
            keystrokeSearch(() => state.searchOperation(state.searchText));
          }}
          onSubmit={(text) => void state.searchOperationViaButton(text)}
        />
      }
      actions={
        <SearchAction
          searching={state.searching}
          onToggle={() => (state.searching ? state._handleSearchEnd() : state._handleSearchStart())}
          tourKey={state.tourKeys[CatalogueStep.search]}
          tip={state.tipOf(CatalogueStep.search)}
        />
      }
    >
      <GlobalStyles styles={cardStyles} />
      <TreatmentList state={state} viewport={viewport} />
      <ContinueButton onClick={() => state.continueToPrerun()} tourKey={state.tourKeys[CatalogueStep.continue]} tip={state.tipOf(CatalogueStep.continue)} />
      <CatalogueSnack text={state.snackText} translate onClose={() => state.closeSnack()} />
    </ScreenFrame>
  );
}
