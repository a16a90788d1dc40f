/** Runs in the Chromium page: the catalogue workload over IndexedDB files and over memory files. */
import { MemoryFiles } from '../src/platform/memory/index';
import { IndexedDbFiles } from '../src/platform/web/IndexedDbFiles';
import { initBoxStore, QUICK_TREATMENT_BOX, QUICK_TREATMENT_KEY } from '../src/models/boxSetup';
import { BoxStore } from '../src/models/boxStore';
import { parseJson, stringifyJson } from '../src/models/json';
import { QuickTreatmentModel } from '../src/models/QuickTreatmentModel';
import { catalogueJson, medianWorkload, type WorkloadFigures } from './boxstoreWorkload';

export interface BrowserFigures {
  indexedDb: WorkloadFigures;
  memory: WorkloadFigures;
  /** Treatments read back from IndexedDB after a reload of the page. */
  afterReload?: number;
}

export async function run(): Promise<BrowserFigures> {
  const indexedDb = await medianWorkload(new IndexedDbFiles(), '/documents');
  const memory = await medianWorkload(new MemoryFiles(), '/documents');
  return { indexedDb, memory };
}

/** After a reload of the page: the catalogue that the last pass stored is still there and decodes whole. */
export async function checkAfterReload(): Promise<number> {
  const store = new BoxStore();
  await initBoxStore(new IndexedDbFiles(), '/documents', store);
  const box = await store.openBox(QUICK_TREATMENT_BOX);
  const model = box.get(QUICK_TREATMENT_KEY);
  const expected = QuickTreatmentModel.fromJson(parseJson(catalogueJson()));
  if (!(model instanceof QuickTreatmentModel) || stringifyJson(model) !== stringifyJson(expected)) {
    throw new Error('the stored catalogue did not survive the reload');
  }
  return model.data?.length ?? 0;
}
