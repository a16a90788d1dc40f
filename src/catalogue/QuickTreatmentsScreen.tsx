import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScreenFrame } from '../frame/ScreenFrame';
import { useFrameDeps } from '../frame/useFrameDeps';
import type { TreatmentData } from '../models/TreatmentData';
import { useAppEnv } from '../ui/AppEnv';
import { useScreenState } from '../ui/screenStateHook';
import { AutoLocalBuilder, Tr } from '../utils/translator/AutoLocalBuilder';
import { UiTexts } from '../utils/translator/UiTexts';
import { CatalogueSnack, ContinueButton, keyOfObject, LIST_END_SPACE, SearchAction, SearchTitle } from './catalogueParts';
import { CatalogueStep } from './PublicTreatmentsScreenState';
import { QuickTreatmentsScreenState } from './QuickTreatmentsScreenState';

/** A first guess of a card's height before it is measured. */
const ESTIMATED_CARD_HEIGHT = 250;

/** One labelled line of a card: the label bold with ":", a blank, the value; both translated together. */
function Line({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <AutoLocalBuilder
      text={[label, value]}
      builder={([l = '', v = '']) => (
        <Typography color="ink" sx={{ overflowWrap: 'anywhere' }}>
          <Box component="span" sx={{ fontWeight: 'bold' }}>{`${l}:`}</Box>
          {` ${v}`}
        </Typography>
      )}
    />
  );
}

interface CardProps {
  treatment: TreatmentData;
  ticked: boolean;
  canTick: boolean;
  description: string;
  onTick: (treatment: TreatmentData, value: boolean) => void;
}

/** A treatment's card. Every text is shown as text, never as markup. */
const TreatmentCard = memo(function TreatmentCard({ treatment, ticked, canTick, description, onTick }: CardProps): ReactNode {
  const name = treatment.name ?? '';
  return (
    <Card elevation={2} data-treatment-id={treatment.iD ?? ''} sx={{ mx: 1.5, my: 1, p: 1.5 }}>
      <Typography component="h2" color="ink" sx={{ fontWeight: 'bold', fontSize: 18 }}>
        <Tr text={name} />
      </Typography>
      <Line label={UiTexts.txtLabSource} value={String(treatment.source)} />
      <Line label={UiTexts.txtArea} value={String(treatment.area)} />
      <Line label="Search" value={String(treatment.searchWord)} />
      <Line label="Reason" value={treatment.reason ?? 'N/A'} />
      <Line label="Description" value={description} />
      <Divider variant="ink" sx={{ my: 1 }} />
      <AutoLocalBuilder
        text={[UiTexts.txtTime, UiTexts.txtMin, name]}
        builder={([time = '', minutes = '', shownName = '']) => (
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography color="ink" sx={{ flex: 1 }}>{`${time} : ${treatment.fsetTime ?? ''} ${minutes}`}</Typography>
            <Checkbox
              checked={ticked}
              disabled={!canTick}
              onChange={(e) => onTick(treatment, e.target.checked)}
              slotProps={{ input: { 'aria-label': shownName } }}
              color="ink"
              sx={{ p: 0.5 }}
            />
          </Box>
        )}
      />
    </Card>
  );
});

/** A fixed size for the list's viewport, for hosts that lay nothing out (cards then count at their estimated height). */
export interface ListViewport {
  width: number;
  height: number;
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
  useSyncExternalStore(state.subscribeList, state.getListVersion, state.getListVersion);
  const items = state.shownTreatments;
  // The virtualiser's functions are read afresh at every render of this list; nothing memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer: Virtualizer<HTMLElement, Element> = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 3,
    scrollMargin: margin,
    getItemKey: (index) => keyOfObject(items[index]!),
    ...(viewport
      ? {
          initialRect: viewport,
          measureElement: () => ESTIMATED_CARD_HEIGHT,
          observeElementRect: (_instance: Virtualizer<HTMLElement, Element>, cb: (rect: ListViewport) => void) => {
            cb(viewport);
            return () => undefined;
          },
        }
      : {}),
  });
  const onTick = useCallback((treatment: TreatmentData, value: boolean) => state.onTick(treatment, value), [state]);
  return (
    <>
      <div ref={listRef} role="list" aria-label="Treatments" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const treatment = items[row.index]!;
          return (
            <div
              key={row.key}
              role="listitem"
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - margin}px)` }}
            >
              <TreatmentCard
                treatment={treatment}
                ticked={state.isTicked(treatment)}
                canTick={state.canTick(treatment)}
                description={state.getDecodedString(treatment.description)}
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

/** The quick-search catalogue: find treatments by name in the whole catalogue and tick them for the next run. */
export function QuickTreatmentsScreen({ viewport }: { viewport?: ListViewport } = {}): ReactNode {
  const frame = useFrameDeps();
  const { platform, screens } = useAppEnv();
  const state = useScreenState(() => new QuickTreatmentsScreenState({ frame, platform, pages: { prerun: screens.PrerunSelectionScreen } }));
  return (
    <ScreenFrame
      state={state}
      title={
        <SearchTitle
          searching={state.searching}
          title={<Tr text={UiTexts.txtQuickSearch} />}
          value={state.searchText}
          onChange={(text) => state.searchOperation(text)}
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
      <TreatmentList state={state} viewport={viewport} />
      <ContinueButton onClick={() => state.continueToPrerun()} tourKey={state.tourKeys[CatalogueStep.continue]} tip={state.tipOf(CatalogueStep.continue)} />
      <CatalogueSnack text={state.snackText} translate onClose={() => state.closeSnack()} />
    </ScreenFrame>
  );
}
