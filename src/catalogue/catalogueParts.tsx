/** Pieces the catalogue screens share: the app bar's search field and icon, the continue button, the snack bar. */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { TourTarget } from '../frame/TourHost';
import type { TourKey } from '../frame/tour';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts } from '../texts/UiTexts';

const objectKeys = new WeakMap<object, number>();
let nextObjectKey = 1;

/** A React key that belongs to the object itself (not to its place in a list). */
export function keyOfObject(item: object): number {
  let key = objectKeys.get(item);
  if (key === undefined) {
    key = nextObjectKey++;
    objectKeys.set(item, key);
  }
  return key;
}

/**
 * The app bar's title, or the white search field while searching. The field keeps what is typed itself
 * (it starts from `value` each time it appears), so a keystroke redraws the field, not the screen.
 * The field's hint is never translated.
 */
export function SearchTitle({
  searching,
  title,
  value,
  onChange,
  onSubmit,
}: {
  searching: boolean;
  title: ReactNode;
  value: string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
}): ReactNode {
  if (!searching) return title;
  return <SearchField initial={value} onChange={onChange} onSubmit={onSubmit} />;
}

/** The search field's look, made once. */
const searchFieldSx = {
  bgcolor: 'common.white',
  color: 'ink.main',
  width: 300,
  maxWidth: '100%',
  height: 40,
  px: 1,
  borderRadius: 1,
  // Typing lays out the field alone, not the bar and the page around it.
  contain: 'strict',
  '& input::placeholder': { color: '#757575', opacity: 1 },
} as const;

const searchInputProps = { 'aria-label': 'Search', enterKeyHint: 'search', type: 'search', autoComplete: 'off' } as const;

/** The field holds its own text (React does not redraw it at each keystroke); it starts from `initial`. */
function SearchField({ initial, onChange, onSubmit }: { initial: string; onChange: (text: string) => void; onSubmit: (text: string) => void }): ReactNode {
  return (
    <InputBase
      // The field takes the focus when it appears.
      // eslint-disable-next-line jsx-a11y/no-autofocus
      autoFocus
      defaultValue={initial}
      placeholder={UiTexts.txtSearch}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onSubmit((e.target as HTMLInputElement).value);
        }
      }}
      inputProps={searchInputProps}
      sx={searchFieldSx}
    />
  );
}

/** The app bar's one action: the magnifier, or the cross while searching; a tour step. */
export function SearchAction({ searching, onToggle, tourKey, tip }: { searching: boolean; onToggle: () => void; tourKey?: TourKey; tip?: string }): ReactNode {
  const button = (
    <IconButton color="inherit" edge="end" aria-label={searching ? 'Close search' : 'Search'} onClick={onToggle}>
      {searching ? <CloseIcon /> : <SearchIcon />}
    </IconButton>
  );
  return tourKey ? (
    <TourTarget tourKey={tourKey} tip={tip ?? ''}>
      {button}
    </TourTarget>
  ) : (
    button
  );
}

/** The round black continue button at the bottom right; a tour step. */
export function ContinueButton({ onClick, tourKey, tip }: { onClick: () => void; tourKey?: TourKey; tip?: string }): ReactNode {
  const button = (
    <Fab aria-label="Continue" color="black" onClick={onClick} sx={{ position: 'fixed', right: 35, bottom: 16, zIndex: 'auto' }}>
      <ArrowForwardIcon />
    </Fab>
  );
  return tourKey ? (
    <TourTarget tourKey={tourKey} tip={tip ?? ''}>
      {button}
    </TourTarget>
  ) : (
    button
  );
}

/** The snack bar of a screen (translated or as it is). */
export function CatalogueSnack({ text, translate, onClose }: { text: string | null; translate: boolean; onClose: () => void }): ReactNode {
  return (
    <Snackbar
      open={text !== null}
      autoHideDuration={4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={text === null ? '' : translate ? <Tr text={text} /> : text}
    />
  );
}

/** Free space at the end of a list, so that the floating buttons never hide its last card. */
export const LIST_END_SPACE = 64;
