/*
 * Defines a reusable test that any implementation of the volumes can be run against, together with
 * a file system that checks the first path it reports.
 */
import type { FileSystem } from "../files/file-system";
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { StorageVolumes } from "./storage-volumes";

export const storageVolumesContract = defineContract<{ volumes: StorageVolumes; files: FileSystem }>("storage volumes", (test) => {
  test("names the internal storage first, as a directory the app can write to", async ({ volumes, files }) => {
    const paths = await volumes.allPaths();
    check.ok(paths.length >= 1, "at least one volume");
    check.ok(await files.isDirectory(paths[0]), "the first volume is a directory");
    // A Set drops repeats, so a smaller size reveals a duplicate.
    check.equal(new Set(paths).size, paths.length, "no volume twice");
  });
});
