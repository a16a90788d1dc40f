import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import type { ReactNode } from 'react';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { AccountsBar } from './AccountsBar';
import { HtmlTextView } from './HtmlTextView';
import type { PolicyPageState } from './PolicyPageState';

/** The shared layout of the privacy and terms pages: bar, document, accept row. */
export function PolicyPage({ screen, title, state }: { screen: string; title: string; state: PolicyPageState }): ReactNode {
  // The box is controlled and shows state.accepted, not its own click: if onAcceptChanged stopped
  // setting that field, a tap would leave the tick as it was. The promise of the store is not
  // awaited here.
  return (
    <Box data-screen={screen} sx={{ minHeight: '100%', bgcolor: 'common.white' }}>
      <AccountsBar title={<Tr text={title} />} onBack={() => state.back()} />
      <Box sx={{ px: 1.5, py: 1 }}>
        <HtmlTextView html={state.document} />
        <FormControlLabel
          sx={{ mt: 1, mb: 2 }}
          control={<Checkbox checked={state.accepted} onChange={(_e, checked) => void state.onAcceptChanged(checked)} />}
          label={<Tr text={SelectLanguage.txtIAcceptContinue} />}
        />
      </Box>
    </Box>
  );
}
