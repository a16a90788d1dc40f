/** The view of the shared grouping list: app bar search, one card per grouping, continue button, snack bar. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ScreenFrame } from '../frame/ScreenFrame';
import type { TreatmentGroup } from '../models/TreatmentGroup';
import { AutoLocalBuilder, Tr } from '../texts/AutoLocalBuilder';
import { UiTexts } from '../texts/UiTexts';
import { CatalogueSnack, ContinueButton, keyOfObject, LIST_END_SPACE, SearchAction, SearchTitle } from './catalogueParts';
import type { GroupingListScreenState } from './GroupingListScreenState';

/** Texts through the translation when the screen translates, as they are otherwise. */
function Texts({ translate, texts, children }: { translate: boolean; texts: string[]; children: (t: string[]) => ReactNode }): ReactNode {
  // Both branches hand `children` a list that the callers take apart by position, so the order of
  // `texts` must match the names in each caller's destructuring pattern. With `translate` off,
  // `children` runs directly on the given strings and no translation builder is mounted.
  return translate ? <AutoLocalBuilder text={texts} builder={(t) => children(t)} /> : children(texts);
}

/**
 * Holds no state of its own: the tick box shows `group.selected`, and a change goes to
 * `state.onTick`, which updates the group and the selection together and redraws. The name, the
 * intent and the fixed words sit in three nested `Texts` because each has its own translation
 * switch.
 */
function GroupingCard({ state, group }: { state: GroupingListScreenState; group: TreatmentGroup }): ReactNode {
  const { translateTexts, intentLabel } = state.options;
  // `??` lets an explicit false win: with `translateGroupName` false and `translateTexts` true the
  // name stays as stored, while an undefined option follows `translateTexts`.
  const translateName = state.options.translateGroupName ?? translateTexts;
  // Under 'whenFiltered' only the search field's text decides, whatever `translateTexts` says:
  // 'sleep' in the field turns translation on, an empty field turns it off. An undefined option
  // behaves as 'withTexts'.
  const translateIntent = state.options.translateIntent === 'whenFiltered' ? state.searchText !== '' : translateTexts;
  // A null name is drawn as an empty string, just as the search filter treats it.
  const name = group.name ?? '';
  const intent = group.intentByUser ?? '';
  // Looked up in the preference store at each draw, so a finished download changes the card only
  // after a redraw; `getTreatmentsDetails` triggers one once a network reply is applied. The
  // result picks between blank space and the Download button.
  const downloaded = state.isDownloaded(group.tGroupIds);
  return (
    <Card component="li" elevation={2} data-grouping-id={String(group.ID)} sx={{ listStyle: 'none', mx: 1.5, my: 1, p: 1.5 }}>
      <Texts translate={translateName} texts={[name]}>
        {([shownName = '']) => (
          <Texts translate={translateIntent} texts={[intent]}>
            {([shownIntent = '']) => (
              <Texts translate={translateTexts} texts={[UiTexts.txtTimeColon, UiTexts.txtMin, UiTexts.txtDownload]}>
                {([timeColon = '', minutes = '', downloadWord = '']) => (
                  <>
                    <Typography component="h2" color="ink" sx={{ fontSize: 18, fontWeight: 'bold' }}>
                      {shownName}
                    </Typography>
                    <Typography color="ink">{intentLabel === null ? shownIntent : `${intentLabel}${shownIntent}`}</Typography>
                    <Divider variant="ink" sx={{ my: 1 }} />
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                      <Checkbox
                        checked={group.selected}
                        onChange={(e) => state.onTick(group, e.target.checked)}
                        slotProps={{ input: { 'aria-label': shownName } }}
                        color="ink"
                        sx={{ p: 0.5 }}
                      />
                      <Typography color="ink" sx={{ flex: 1 }}>{`${timeColon}${group.runTime ?? ''} ${minutes}`}</Typography>
                      {downloaded ? (
                        <Box component="span" aria-hidden sx={{ whiteSpace: 'pre' }}>
                          {'       '}
                        </Box>
                      ) : (
                        <Button
                          variant="contained"
                          color="black"
                          disableElevation
                          onClick={() => void state.download(group)}
                          aria-label={`${downloadWord} ${shownName}`}
                          sx={{ height: 35, fontWeight: 'bold', textTransform: 'none' }}
                        >
                          {downloadWord}
                        </Button>
                      )}
                    </Box>
                  </>
                )}
              </Texts>
            )}
          </Texts>
        )}
      </Texts>
    </Card>
  );
}

/** A grouping-list screen on the shared frame; `titleText` is the app bar's title. */
export function GroupingListPage({ state, titleText }: { state: GroupingListScreenState; titleText: string }): ReactNode {
  const { translateTexts } = state.options;
  // Position 0 belongs to the search action and position 1 to the continue button. The same
  // numbers go to `tipOf`, so a reordering of the steps must change both.
  const steps = state.tourKeys;
  // Worked out afresh at each draw. If a search matches none of 12 groupings, the page draws no
  // cards when `emptyWhenNoMatch` is set and all 12 when it is not.
  const list = state.listOnDisplay();
  return (
    <ScreenFrame
      state={state}
      title={
        <SearchTitle
          searching={state.searching}
          title={translateTexts ? <Tr text={titleText} /> : titleText}
          value={state.searchText}
          onChange={(text) => state.onSearchTextChanged(text)}
          onSubmit={(text) => void state.searchOperationViaButton(text)}
        />
      }
      actions={
        <SearchAction
          searching={state.searching}
          onToggle={() => (state.searching ? state._handleSearchEnd() : state._handleSearchStart())}
          tourKey={steps[0]}
          tip={state.tipOf(0)}
        />
      }
    >
      <Box component="ul" aria-label="Groupings" sx={{ m: 0, p: 0, pb: `${LIST_END_SPACE}px` }}>
        {list.map((group) => (
          <GroupingCard key={keyOfObject(group)} state={state} group={group} />
        ))}
      </Box>
      <ContinueButton onClick={() => state.continueToPrerun()} tourKey={steps[1]} tip={state.tipOf(1)} />
      <CatalogueSnack text={state.snackText} translate={translateTexts} onClose={() => state.closeSnack()} />
    </ScreenFrame>
  );
}
