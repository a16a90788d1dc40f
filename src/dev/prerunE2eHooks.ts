import { TreatmentGroup } from '../models/TreatmentGroup';
import { AUDIO_FOLDER } from '../services/mediaFiles';
import { SingleTone } from '../singleton';
import { pageRoute } from '../ui/dialogs';
import { addE2eHooks } from './e2eHooks';

// End-to-end builds only: puts a selection into the app-wide state and opens the pre-run page over the
// root navigator's top page, as a catalogue would, and reads back what the page left for the run.
addE2eHooks((env) => ({
  /** Opens the pre-run page with these run items (their JSON forms), in this order. */
  openPrerun: (groups: unknown[], selectionKind = 1) => {
    const one = SingleTone.instance;
    one.selectedTreatments = new Map(
      groups.map((json) => {
        const group = TreatmentGroup.fromJson(json);
        return [Number(group.ID), group];
      }),
    );
    one.selectionKind = selectionKind;
    void env.rootNavigator.push(pageRoute(env.screens.PrerunSelectionScreen));
  },
  /** What the next run gets. */
  runHandOver: () => {
    const one = SingleTone.instance;
    return {
      selection: [...one.selectedTreatments.values()].map((g) => g.ID),
      audioFiles: one.audioFiles.map((f) => f.fileUrl),
      runOrigin: one.runOrigin,
      runMode: one.runMode,
      resumeRun: one.resumeRun,
      loopEnabled: one.loopEnabled,
    };
  },
  /** Names of the downloaded audio files. */
  audioFilesOnPhone: async () => env.platform.files.list(`${await env.platform.files.documentsDirectory()}/${AUDIO_FOLDER}`),
}));
