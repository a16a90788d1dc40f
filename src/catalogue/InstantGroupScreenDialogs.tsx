import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { Tr } from '../utils/translator/AutoLocalBuilder';
import { UiTexts } from '../utils/translator/UiTexts';
import type { InstantGroupDialogs } from './InstantGroupScreenState';

function DeleteGroupDialog(): ReactNode {
  const route = useRoute();
  const close = (del: boolean) => void route.navigator?.removeRoute(route, del);
  return (
    <>
      <DialogTitle>
        <Tr text={UiTexts.txtDeleteGroup} />
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => close(true)}>
          <Tr text={UiTexts.txtDelete} />
        </Button>
        <Button onClick={() => close(false)}>
          <Tr text={UiTexts.txtCancel} />
        </Button>
      </DialogActions>
    </>
  );
}

/** The instant groups screen's question, over `navigator`. */
export function instantGroupDialogs(navigator: Navigator): InstantGroupDialogs {
  return {
    confirmDelete: async () => (await showDialog<boolean>(navigator, () => <DeleteGroupDialog />).closed) === true,
  };
}
