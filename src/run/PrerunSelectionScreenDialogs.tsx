/*
 * Supplies the dialogs that the pre-run page's state asks for, so that the state deals with plain
 * functions and never with components. The preview and the choice of a catalogue are drawn here;
 * audio, group name, rating and download come from their own modules. A dialog that asks a
 * question hands its answer to close, and the caller receives it through the dialog's closed
 * promise.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { UiTexts } from '../texts/UiTexts';
import type { TreatmentData } from '../models/TreatmentData';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { useCloseDialog } from '../ui/NavigatorHost';
import { Tr } from '../texts/AutoLocalBuilder';
import { REVIEW_PROMPT_TITLE, showRatingDialog } from '../ui/RatingDialog';
import { showAudioListDialog, showAudioSideDialog, showDownloadDialog } from './backgroundAudioDialogs';
import { showInstantGroupNameDialog } from './instantGroupDialog';
import { decodedString, type CatalogueChoice, type PrerunDialogs } from './PrerunSelectionScreenState';

/**
 * Lists the treatments it is given, in that order, and closes without a result. Missing names and
 * times become empty text, so that no "null" or "undefined" appears in a card.
 */
function PreviewDialog({ treatments }: { treatments: readonly TreatmentData[] }): ReactNode {
  const close = useCloseDialog();
  return (
    <>
      <DialogTitle>
        <Tr text={UiTexts.txtPreview} />
      </DialogTitle>
      <DialogContent sx={{ width: '100vw', maxWidth: '100%', height: '100vh', maxHeight: '100%' }}>
        {treatments.map((t, i) => {
          // The description is stored as Base64. Null or undecodable text comes back as '', and
          // then no Tr is rendered for it. The card's key adds the index to the id because the
          // same treatment may sit in more than one group.
          const description = decodedString(t.description);
          return (
            <Card key={`${t.iD ?? ''}#${i}`} elevation={5} sx={{ mb: 1.5 }}>
              <CardContent>
                <Typography sx={{ fontWeight: 500 }}>
                  <Tr text={`${t.name ?? ''} (${t.fsetTime ?? ''} ${UiTexts.txtMin})`} />
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {description === '' ? null : <Tr text={description} />}
                </Typography>
              </CardContent>
            </Card>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>
          <Tr text={UiTexts.txtOk} />
        </Button>
      </DialogActions>
    </>
  );
}

const categoryButton = { color: 'ink.main', fontWeight: 700, fontSize: 20, textTransform: 'none', display: 'block', mx: 'auto' } as const;

/**
 * Closes with the chosen catalogue. Cancel closes without a value, so the caller has to treat
 * undefined as no choice.
 */
function CategoryDialog(): ReactNode {
  const close = useCloseDialog<CatalogueChoice>();
  // The order here is the order on screen. The tuple type ties the first element to
  // CatalogueChoice, so a misspelt choice fails to compile.
  const entries: Array<[CatalogueChoice, string]> = [
    ['public', UiTexts.txtPublic],
    ['private', UiTexts.txtPrivate],
    ['quick', UiTexts.txtQuickSearch],
  ];
  return (
    <>
      <DialogContent>
        <Typography component="h2" color="ink" sx={{ fontWeight: 700, fontSize: 22, textAlign: 'center', mb: 1 }}>
          <Tr text={UiTexts.txtSelectCategory} />
        </Typography>
        {entries.map(([choice, text]) => (
          <Button key={choice} variant="text" sx={categoryButton} onClick={() => close(choice)}>
            <Tr text={text} />
          </Button>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>
          <Tr text={UiTexts.txtCancel} />
        </Button>
      </DialogActions>
    </>
  );
}

/** The pre-run page's dialogs, over the given navigator (dialogs go on its root). */
export function prerunDialogs(nav: Navigator): PrerunDialogs {
  // The members are functions that open their dialog when called, except downloading:
  // showDownloadDialog runs right here, while the object is built, and its result becomes the
  // member.
  return {
    // The preview has no answer to wait for, so the handle that showDialog returns is dropped.
    preview: (treatments) => void showDialog(nav, () => <PreviewDialog treatments={treatments} />),
    // Returns the promise and not the dialog's handle, because the state needs the choice before
    // it can go on.
    selectCategory: () => showDialog<CatalogueChoice>(nav, () => <CategoryDialog />).closed,
    chooseAudioSide: () => showAudioSideDialog(nav),
    chooseAudioList: (lists) => showAudioListDialog(nav, lists),
    instantGroupName: () => showInstantGroupNameDialog(nav),
    rating: () => void showRatingDialog(nav, REVIEW_PROMPT_TITLE),
    downloading: showDownloadDialog(nav),
  };
}
