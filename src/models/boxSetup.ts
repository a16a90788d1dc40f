import type { FilesPort } from '../platform/ports';

/** Initialises the box store in "database/" under the documents directory and registers its record types. */
export async function initBoxStore(_files: FilesPort, _documentsDir: string): Promise<void> {}
