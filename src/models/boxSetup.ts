import type { FilesPort } from '../platform/ports';
import { QuickTreatmentModelAdapter, TreatmentDataAdapter } from './boxAdapters';
import type { BoxStore } from './boxStore';

/** The box holding the quick-search catalogue under key 0. */
export const QUICK_TREATMENT_BOX = 'quickTreatmentModelBox';
/** The key of the catalogue record in that box. */
export const QUICK_TREATMENT_KEY = 0;

/**
 * Start-up: points the box store at "database/" under the documents directory and registers the record
 * adapters, type 1 then type 2. Opens no box; the quick-search screen opens its box when it needs it.
 */
export async function initBoxStore(files: FilesPort, documentsDir: string, store: BoxStore): Promise<void> {
  store.init(files, `${documentsDir}/database/`);
  if (!store.isAdapterRegistered(1)) store.registerAdapter(new QuickTreatmentModelAdapter(1));
  if (!store.isAdapterRegistered(2)) store.registerAdapter(new TreatmentDataAdapter(2));
}
