import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Radio from '@mui/material/Radio';
import { Fragment, type ReactNode } from 'react';
import type { Preferences } from '../services/Preferences';
import { useAppEnv } from './AppEnv';
import { ScreenState } from './ScreenState';
import { useScreenState } from './screenStateHook';
import { logger } from '../log/logger';

/** Preference key of the chosen UI language's code. */
export const APP_LANGUAGE_KEY = 'appLanguage_';

/** One row of the language list. */
export class CustomRowModel {
  constructor(
    public selected: boolean,
    readonly label: string,
    readonly code: string,
  ) {}
}

/** The eleven UI languages, in list order: English name and code. */
export const UI_LANGUAGES: ReadonlyArray<readonly [label: string, code: string]> = [
  ['English', 'en'],
  ['Afrikaans', 'af'],
  ['German', 'de'],
  ['French', 'fr'],
  ['Russian', 'ru'],
  ['Turkish', 'tr'],
  ['Italian', 'it'],
  ['Spanish', 'es'],
  ['Dutch', 'nl'],
  ['Ukrainian', 'uk'],
  ['Polish', 'pl'],
];

const YELLOW = 'rgb(255, 204, 2)';

export class _MyDialogContentState extends ScreenState {
  readonly sampleData: CustomRowModel[];

  constructor(private readonly prefs: Preferences) {
    super();
    // The stored choice stays as it is and shows as chosen; only a first start gets English.
    const stored = prefs.getString(APP_LANGUAGE_KEY);
    const chosen = stored ?? 'en';
    this.sampleData = UI_LANGUAGES.map(([label, code]) => new CustomRowModel(code === chosen, label, code));
    if (stored === null) this.setupDefaultSelection();
  }

  /** Stores the first row's code (only when no language is stored yet). */
  setupDefaultSelection(): void {
    const first = this.sampleData[0];
    if (first) void this.prefs.setString(APP_LANGUAGE_KEY, first.code);
  }

  /** A tap on row `index`: its code is stored and it alone is marked. */
  select(index: number): void {
    const row = this.sampleData[index];
    if (!row) return;
    logger.debug(`selectedIndex ${index}`);
    void this.prefs.setString(APP_LANGUAGE_KEY, row.code);
    this.setState(() => {
      for (const r of this.sampleData) r.selected = false;
      row.selected = true;
    });
  }
}

/** One language row: the English name (as written) and a radio mark, spread to both ends. */
export function CustomRow({ model, onTap }: { model: CustomRowModel; onTap: () => void }): ReactNode {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '8px', py: '3px', cursor: 'pointer' }}>
      <Box component="span" sx={{ fontSize: 16 }}>
        {model.label}
      </Box>
      <Radio
        checked={model.selected}
        onChange={onTap}
        name="ui-language"
        value={model.code}
        sx={model.selected ? { '&.Mui-checked': { color: YELLOW } } : undefined}
      />
    </Box>
  );
}

/** The language list, for the language screen's page. */
export function MyDialogContent(): ReactNode {
  const { prefs } = useAppEnv();
  const state = useScreenState(() => new _MyDialogContentState(prefs));
  const rows = state.sampleData;
  if (rows.length === 0) return <Box />;
  return (
    <Box role="radiogroup" aria-label="Language">
      {rows.map((row, i) => (
        <Fragment key={row.code}>
          {i > 0 && <Divider sx={{ borderColor: 'grey.400' }} />}
          <CustomRow model={row} onTap={() => state.select(i)} />
        </Fragment>
      ))}
    </Box>
  );
}
