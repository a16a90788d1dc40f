/*
 * Builds the set of dialog functions described by `OrvellaDialogs`, bound to one navigator. The
 * audio choices go straight to the shared background-audio dialogs, while the visual choices, the
 * preview and the redownload question get their texts, rows and buttons here. The choices and the
 * redownload question hand the caller a promise of the answer; the preview hands back nothing. No
 * state is kept between calls.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { UserVisualList } from '../models/MediaModels';
import { showAudioListDialog, showAudioSideDialog } from '../run/backgroundAudioDialogs';
import { MessageDialog } from '../ui/alertDialog';
import { showListChoice, showShortChoice, type Choice } from '../ui/choiceDialogs';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { useCloseDialog } from '../ui/NavigatorHost';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts } from '../texts/UiTexts';
import { REDOWNLOAD_TEXT, type ListSide, type OrvellaDialogs, type PreviewCard } from './OrvellaPageState';

/**
 * `as const` keeps values such as 'column' and 'auto' as literal types; widened to `string`, they
 * would no longer fit the `sx` prop.
 */
const look = {
  previewList: {
    width: 300,
    maxWidth: '100%',
    height: '100vh',
    maxHeight: '100%',
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    gap: 1.5,
    p: 0.5,
  },
  image: { display: 'block', width: '100%', aspectRatio: '4 / 3', objectFit: 'cover', bgcolor: 'grey.200' },
} as const;

const VISUAL_SIDES: ReadonlyArray<Choice<ListSide>> = [
  ['public', UiTexts.txtPublicVisual],
  ['private', UiTexts.txtPrivateVisuals],
];

function chooseVisualList(nav: Navigator, lists: readonly UserVisualList[]): Promise<UserVisualList | undefined> {
  return showListChoice(nav, {
    title: UiTexts.txtSelectVisuals,
    items: lists,
    // The index keeps the keys unique when IDs are absent or repeated: two lists without an ID
    // become "#0" and "#1".
    keyOf: (list, i) => `${list.ID ?? ''}#${i}`,
    row: (list) => (
      <Typography color="ink" sx={{ fontSize: 18 }}>
        <Tr text={list.name ?? ''} />
      </Typography>
    ),
  });
}

/**
 * A card whose `imageUrl` is null gets an empty grey box in the same 4:3 style as a picture, so
 * its name stays in line with the others.
 */
function PreviewDialog({ cards }: { cards: readonly PreviewCard[] }): ReactNode {
  const close = useCloseDialog();
  return (
    <>
      <DialogTitle>
        <Tr text={UiTexts.txtPreview} />
      </DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <Box component="ul" aria-label={UiTexts.txtPreview} sx={{ ...look.previewList, m: 0, listStyle: 'none' }}>
          {cards.map((card, i) => (
            <Card key={`${card.imageUrl ?? ''}#${i}`} component="li" elevation={5}>
              {card.imageUrl === null ? <Box sx={look.image} /> : <Box component="img" src={card.imageUrl} alt="" sx={look.image} />}
              <Typography sx={{ px: 1.5, py: 1 }}>
                <Tr text={card.name} />
              </Typography>
            </Card>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>
          <Tr text={UiTexts.txtOk} />
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The second value of each pair is the answer that `redownload` tests for: true stands for OK
 * alone.
 */
const REDOWNLOAD_BUTTONS = [
  [UiTexts.txtClose, false],
  [UiTexts.txtOk, true],
] as const;

/** The set-up screen's dialogs, over the given navigator (dialogs go on its root). */
export function orvellaDialogs(nav: Navigator): OrvellaDialogs {
  return {
    chooseAudioSide: () => showAudioSideDialog(nav),
    chooseAudioList: (lists) => showAudioListDialog(nav, lists),
    chooseVisualSide: () => showShortChoice(nav, UiTexts.txtSelectVisuals, VISUAL_SIDES),
    chooseVisualList: (lists) => chooseVisualList(nav, lists),
    // Not awaited, so the caller goes on while the preview is still open.
    preview: (cards) => void showDialog(nav, () => <PreviewDialog cards={cards} />),
    // Comparing with true turns a close without a result into false, so the caller gets a plain
    // boolean and a download needs an explicit OK.
    redownload: async () =>
      (await showDialog<boolean>(nav, () => <MessageDialog title={UiTexts.txtAlert} text={REDOWNLOAD_TEXT} buttons={REDOWNLOAD_BUTTONS} />, {
        barrierDismissible: false,
      }).closed) === true,
  };
}
