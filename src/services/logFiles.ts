import type { FilesPort } from '../platform/ports';
import { logger } from '../log/logger';

/**
 * The files Send Log leaves on the phone: a run's log file in the log folder under the documents
 * directory ("logData" + id + ".txt"), and the copy handed to the mail composer, "<name>.txt" directly in
 * the temporary directory. Both belong to the signed-in account and go at log-out.
 */

/** Folder of the log files under the documents directory. */
export const LOG_FILES_FOLDER = 'files/logFiles';

/** Where the mail copy named `name` (a safe "<name>.txt") lies. */
export async function mailCopyPath(files: FilesPort, name: string): Promise<string> {
  return `${await files.temporaryDirectory()}/${name}`;
}

/**
 * Removes the log folder with every log file in it, and the mail copies (the ".txt" files directly in the
 * temporary directory; nothing else is kept there under that ending). Never rejects: a file that cannot be
 * removed is reported to the log and the rest still go.
 */
export async function deleteLogFiles(files: FilesPort): Promise<void> {
  try {
    await files.delete(`${await files.documentsDirectory()}/${LOG_FILES_FOLDER}`);
  } catch (e) {
    logger.warn('log files not removed', e);
  }
  try {
    const temp = await files.temporaryDirectory();
    for (const name of await files.list(temp)) {
      if (!name.toLowerCase().endsWith('.txt')) continue;
      await files.delete(`${temp}/${name}`).catch((e: unknown) => logger.warn('mail copy of a log not removed', e));
    }
  } catch (e) {
    logger.warn('mail copies of the logs not removed', e);
  }
}
