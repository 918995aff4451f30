/*
 * Defines the behaviour expected of a file picker as tests that run against a supplied subject.
 * Each test first scripts the user's choice, then calls the picker, and checks the copies through
 * the file system that holds them. The order matters, as the script answers the next chooser.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { FilePicker, ScriptedPick } from "./file-picker";
import type { FileSystem } from "./file-system";

export interface FilePickerContractSubject {
  picker: FilePicker;
  files: FileSystem;
  /** Plays the user at the next chooser: picks these files, or cancels with none. */
  user: { pick(...files: ScriptedPick[]): void; cancel(): void };
}

const bytes = (...values: number[]) => new Uint8Array(values);

export const filePickerContract = defineContract<FilePickerContractSubject>("file picker", (test) => {
  test("copies the chosen file into the temporary directory under its name", async ({ picker, files, user }) => {
    user.pick({ name: "alps.north.mbtiles", bytes: bytes(1, 2, 3) });
    const [picked, ...rest] = await picker.pickFiles();
    // Called without options, the picker must give one file for one choice.
    check.equal(rest.length, 0);
    check.equal(picked.name, "alps.north.mbtiles");
    check.ok(picked.path.startsWith(`${files.directories.temporary}/`), picked.path);
    check.ok(picked.path.endsWith("/alps.north.mbtiles"), picked.path);
    check.equal(await files.readBytes(picked.path), bytes(1, 2, 3));
  });

  test("gives nothing when the user cancels", async ({ picker, user }) => {
    user.cancel();
    check.equal(await picker.pickFiles(), []);
  });

  test("keeps two chosen files of one name apart, and a name cannot leave the temporary directory", async ({ picker, files, user }) => {
    // The contents 1, 2 and 3 follow the order of the choice, so the comparison with i + 1 below
    // shows that each path holds its own file and not the other one of the same name.
    user.pick({ name: "Lufträume.txt", bytes: bytes(1) }, { name: "Lufträume.txt", bytes: bytes(2) }, { name: "..", bytes: bytes(3) });
    const picked = await picker.pickFiles({ multiple: true });
    // The names come back exactly as chosen, even ".."; only the path has to use a harmless form.
    check.equal(picked.map((p) => p.name), ["Lufträume.txt", "Lufträume.txt", ".."]);
    check.equal(new Set(picked.map((p) => p.path)).size, 3);
    for (const [i, p] of picked.entries()) {
      check.ok(p.path.startsWith(`${files.directories.temporary}/`) && !p.path.split("/").includes(".."), p.path);
      check.equal(await files.readBytes(p.path), bytes(i + 1));
    }
  });

  test("deletes the copies of earlier picks", async ({ picker, files, user }) => {
    user.pick({ name: "a.txt", bytes: bytes(7) });
    const [picked] = await picker.pickFiles();
    await picker.clearTemporaryFiles();
    check.ok(!(await files.exists(picked.path)));
    // Clearing may remove the parent directory of all picks, so the next pick has to be able to
    // create it again.
    user.pick({ name: "b.txt", bytes: bytes(8) });
    const [next] = await picker.pickFiles();
    check.equal(await files.readBytes(next.path), bytes(8), "picking works again after clearing");
  });
});
