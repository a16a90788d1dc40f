import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts } from '../texts/UiTexts';
import { showDialog } from './dialogs';
import type { Navigator } from './navigator';
import { useCloseDialog } from './NavigatorHost';

/** One choice of a short choice dialog: the value it closes with and its label (translated). */
export type Choice<T> = readonly [value: T, label: string];

function ShortChoiceDialog<T>({ title, choices }: { title: string; choices: ReadonlyArray<Choice<T>> }): ReactNode {
  const close = useCloseDialog<T>();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 22 }}>
        <Tr text={title} />
      </DialogTitle>
      <List sx={{ pt: 0, pb: 2 }}>
        {choices.map(([value, label]) => (
          <ListItemButton key={label} sx={{ fontSize: 20, px: 3 }} onClick={() => close(value)}>
            <Tr text={label} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

/** A title over a few choices, with no buttons: a tap on one closes it with its value, a tap outside with none. */
export function showShortChoice<T>(nav: Navigator, title: string, choices: ReadonlyArray<Choice<T>>): Promise<T | undefined> {
  return showDialog<T>(nav, () => <ShortChoiceDialog title={title} choices={choices} />).closed;
}

export interface ListChoice<T> {
  /** The title, also the list's accessible name (translated). */
  title: string;
  items: readonly T[];
  /** A row's key: unique among the items. */
  keyOf(item: T, index: number): string;
  /** A row's content. */
  row(item: T): ReactNode;
}

function ListChoiceDialog<T>({ choice }: { choice: ListChoice<T> }): ReactNode {
  const close = useCloseDialog<T>();
  return (
    <>
      <DialogTitle>
        <Tr text={choice.title} />
      </DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <List sx={{ height: 500, width: 300, maxWidth: '100%', overflowY: 'auto' }} aria-label={choice.title}>
          {choice.items.map((item, i) => (
            <ListItemButton key={choice.keyOf(item, i)} onClick={() => close(item)} sx={{ display: 'block' }}>
              {choice.row(item)}
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>
          <Tr text={UiTexts.txtCancel} />
        </Button>
      </DialogActions>
    </>
  );
}

/** A scrolling list of rows in the order given, and Cancel: a tap on a row closes it with that item. */
export function showListChoice<T>(nav: Navigator, choice: ListChoice<T>): Promise<T | undefined> {
  return showDialog<T>(nav, () => <ListChoiceDialog choice={choice} />).closed;
}
