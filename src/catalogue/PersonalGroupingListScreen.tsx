import type { ReactNode } from 'react';
import { useFrameDeps } from '../frame/useFrameDeps';
import { PrerunSelectionScreen } from '../run/PrerunSelectionScreen';
import { useAppEnv } from '../ui/AppEnv';
import { useScreenState } from '../ui/ScreenState';
import { UiTexts } from '../utils/translator/UiTexts';
import { GroupingListPage } from './GroupingList';
import type { GroupingListPages } from './GroupingListScreenState';
import { PersonalGroupingListScreenState } from './PersonalGroupingListScreenState';

const pages: GroupingListPages = { prerun: () => <PrerunSelectionScreen /> };

/** A dependent's personal groupings, to tick for the next run. */
export function PersonalGroupingListScreen(): ReactNode {
  const frame = useFrameDeps();
  const { platform } = useAppEnv();
  const state = useScreenState(() => new PersonalGroupingListScreenState({ frame, platform, pages }));
  return <GroupingListPage state={state} titleText={UiTexts.txtPersonalGrouping} />;
}
