/*
 * Asks for the name of a new instant group in a dialog with one text field. The typed text lives
 * in the component's state, and closing the dialog carries it to the promise that the exported
 * function returns. Save closes with the text, Cancel closes without a value, so callers must tell
 * an empty string from undefined.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UiTexts } from '../texts/UiTexts';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { useCloseDialog } from '../ui/NavigatorHost';
import { Tr } from '../texts/AutoLocalBuilder';

function InstantGroupNameDialog(): ReactNode {
  const close = useCloseDialog<string>();
  const [name, setName] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The dialog's one field takes the focus as it opens.
  useEffect(() => field.current?.focus(), []);
  // Being a form, it treats Enter in the field like a press on Save; both arrive at the one submit
  // handler.
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page.
        e.preventDefault();
        // No trimming and no check for emptiness: an empty name closes the dialog as a valid
        // answer.
        close(name);
      }}
    >
      <DialogContent>
        <Typography color="ink" sx={{ fontSize: 20, mb: 2 }}>
          <Tr text={UiTexts.txtListSavedToYourInstantGroup} />
        </Typography>
        <TextField
          inputRef={field}
          fullWidth
          variant="standard"
          label={UiTexts.txtEnterListIdentifierName}
          placeholder=""
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': UiTexts.txtEnterListIdentifierName } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>
          <Tr text={UiTexts.txtCancel} />
        </Button>
        <Button type="submit">
          <Tr text={UiTexts.txtSave} />
        </Button>
      </DialogActions>
    </form>
  );
}

/** The name of a new instant group, exactly as typed (a fresh, empty field each time); undefined when cancelled. */
export function showInstantGroupNameDialog(nav: Navigator): Promise<string | undefined> {
  return showDialog<string>(nav, () => <InstantGroupNameDialog />).closed;
}
