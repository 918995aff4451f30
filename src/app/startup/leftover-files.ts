/**
 * What a run that was killed leaves behind: downloads cut off in the middle, archives that were
 * downloaded but never imported, parts extracted from them, copies of picked files, and the
 * temporary files of writes that never ended. Nothing in the temporary directory outlives a run,
 * so the start clears it; elsewhere only the files of unfinished writes go.
 */
import { debugLog } from "../../core/debug-log";
import type { FileSystem } from "../../platform/files/file-system";

async function removeUnfinishedWritesBelow(files: FileSystem, directory: string): Promise<number> {
  if (!(await files.isDirectory(directory))) return 0;
  let removed = await files.removeUnfinishedWrites(directory);
  for (const entry of await files.list(directory)) if (entry.isDirectory) removed += await removeUnfinishedWritesBelow(files, entry.path);
  return removed;
}

/**
 * Clears the temporary directory and the unfinished writes in the support and documents
 * directories. Runs at the start, before anything writes there; a file that cannot be removed is
 * logged and left, and never stops the start.
 */
export async function removeLeftoverFiles(files: FileSystem): Promise<void> {
  const { temporary, support, documents } = files.directories;
  let removed = 0;
  try {
    for (const entry of await files.list(temporary)) {
      try {
        await files.delete(entry.path);
        removed++;
      } catch (error) {
        debugLog(`[files] ${entry.path} could not be removed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    removed += await removeUnfinishedWritesBelow(files, temporary);
    for (const directory of [support, documents]) removed += await removeUnfinishedWritesBelow(files, directory);
  } catch (error) {
    debugLog(`[files] the files of an earlier run could not be cleared: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (removed > 0) debugLog(`[files] removed ${removed} files an earlier run left behind`);
}
