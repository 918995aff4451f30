/*
 * Checks an implementation of the share sheet against behaviour its callers rely on. A subject
 * brings the sheet, a file system with a directory to write in, and a way to read back what
 * reached the user. The tests write files, share them by path and compare the names, types and
 * bytes that came out. They also cover a file that cannot be read and a plain text, where the
 * outcome depends on the platform.
 */
import { joinPath, type FileSystem } from "../files/file-system";
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { ReceivedShare, ShareSheet } from "./share-sheet";

export interface ShareSheetContractSubject {
  sheet: ShareSheet;
  files: FileSystem;
  dir: string;
  /** What reached the user: one entry per file. Text and subject are those of the request where the way of sharing carries them. */
  received(): Promise<ReceivedShare[]>;
  /** The texts that reached the user, where the test can see them. */
  texts?: () => Promise<string[]>;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

export const shareSheetContract = defineContract<ShareSheetContractSubject>("share sheet", (test) => {
  test("hands the files over under their names, with their type and bytes", async ({ sheet, files, dir, received }) => {
    const gpx = joinPath(dir, "flights-2023-05-01.gpx");
    const csv = joinPath(dir, "flüge.csv");
    await files.writeBytes(gpx, utf8("<gpx/>"));
    await files.writeBytes(csv, utf8("Date;Aircraft"));
    await sheet.share({ files: [{ path: gpx, mimeType: "application/gpx+xml" }, { path: csv, mimeType: "text/comma-separated-values" }], text: "See Attachment", subject: "Flights export 2023-05-01", origin: { x: 1, y: 2, width: 30, height: 40 } });
    const shares = await received();
    check.equal(shares.map((s) => [s.name, s.mimeType, new TextDecoder().decode(s.bytes)]), [
      ["flights-2023-05-01.gpx", "application/gpx+xml", "<gpx/>"],
      ["flüge.csv", "text/comma-separated-values", "Date;Aircraft"],
    ]);
    // Some ways of sharing carry no text or subject, so undefined passes; a value that does arrive
    // must be the requested one.
    for (const share of shares) {
      check.ok(share.text === undefined || share.text === "See Attachment", `text ${share.text}`);
      check.ok(share.subject === undefined || share.subject === "Flights export 2023-05-01", `subject ${share.subject}`);
    }
  });

  test("fails when a file cannot be read, and hands nothing over", async ({ sheet, dir, received }) => {
    // Nothing was written at this path, so reading it has to fail the whole share.
    await check.rejects(sheet.share({ files: [{ path: joinPath(dir, "missing.kml"), mimeType: "application/vnd.google-earth.kml+xml" }] }));
    check.equal(await received(), []);
  });

  test("hands a text on whole, or says that it could not", async ({ sheet, texts }) => {
    // The inner and final line breaks would show a sheet that trims or joins the lines.
    const text = "My location: \nN 53.0475\nE 8.7867\n";
    const outcome = await sheet.shareText(text);
    check.ok(["shared", "cancelled", "copied", "unavailable"].includes(outcome), `outcome ${outcome}`);
    // Only "shared" and "copied" promise that the text arrived, and a subject without `texts` is
    // checked by its outcome alone.
    if (texts !== undefined && (outcome === "shared" || outcome === "copied")) check.equal((await texts()).at(-1), text);
  });
});
