/*
 * Runs the tile file move on a real file system set up by the node platform, with a subdirectory
 * of the documents directory standing for the card. A device is built with chosen volumes and tile
 * files, the move or the bare copy runs, and the directory listings show what was copied and what
 * was deleted. Digests confirm the content where names alone would not.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { FileSystem } from "../platform/files/file-system";
import { createNodePlatform } from "../platform/platform-node";
import { copyMapFiles, fileMd5, moveMapStorage } from "./map-storage-mover";

async function device(volumes: "one" | "two", parts: string[] = ["base", "dem", "data"]) {
  const platform = await createNodePlatform({ storageVolumes: ({ support, documents }) => (volumes === "one" ? [support] : [support, join(documents, "card")]) });
  const support = platform.files.directories.support;
  const card = join(platform.files.directories.documents, "card");
  // "base " repeated 300,000 times is 1,500,000 bytes, more than the 1,048,576 read per step, so
  // copying and digesting need two pieces: a full one and one of 451,424 bytes.
  for (const part of parts) await platform.files.writeBytes(join(support, part), new TextEncoder().encode(`${part} `.repeat(300_000)));
  // A card directory that was not created yet counts as empty.
  const names = async (dir: string) => ((await platform.files.exists(dir)) ? (await platform.files.list(dir)).map((e) => e.name) : []);
  return { platform, support, card, names };
}

describe("moving the tile files", () => {
  it("moves base and data to the card after checking their copies, and leaves dem at the old place too", async () => {
    const { platform, support, card, names } = await device("two");
    // Taken before the move, since the source of "data" is gone afterwards.
    const digest = await fileMd5(platform.files, join(support, "data"));
    expect(await moveMapStorage(platform, true)).toBe(true);
    // The move deletes just base and data at the source. The terrain file remains in both places,
    // which is why the way back finds all three files on the card.
    expect(await names(support)).toEqual(["dem"]);
    expect(await names(card)).toEqual(["base", "data", "dem"]);
    expect(await fileMd5(platform.files, join(card, "data"))).toBe(digest);
    // Back again: the card has all three, so the move back works.
    expect(await moveMapStorage(platform, false)).toBe(true);
    expect(await names(support)).toEqual(["base", "data", "dem"]);
    expect(await names(card)).toEqual(["dem"]);
  });

  it("moves nothing with one volume or without all three files", async () => {
    const one = await device("one");
    expect(await moveMapStorage(one.platform, true)).toBe(false);
    expect(await one.names(one.support)).toEqual(["base", "data", "dem"]);
    const noDem = await device("two", ["base", "data"]);
    expect(await moveMapStorage(noDem.platform, true)).toBe(false);
    // The card directory is created before the check for missing files, so it may exist, but
    // nothing has been copied into it.
    expect(await noDem.names(noDem.card)).toEqual([]);
    expect(await noDem.names(noDem.support)).toEqual(["base", "data"]);
  });

  it("keeps the sources and the copies when a copy's digest differs", async () => {
    const { platform, support, card, names } = await device("two");
    // copyMapFiles does not create the target root; moveMapStorage does that before it calls the
    // copier, and this test skips that step.
    await platform.files.makeDirectory(card);
    // A card that garbles what is written to "data".
    const garbling: FileSystem = Object.create(platform.files, {
      openWrite: {
        value: async (path: string) => {
          const writer = await platform.files.openWrite(path);
          if (!path.endsWith("card/data")) return writer;
          // Flips the lowest bit of byte 7 in each chunk, so the first "t" hit becomes "u" while
          // the length stays the same and only the digest can tell. map returns a new array and
          // leaves the chunk read from the source alone. close and abort are forwarded by name
          // because spreading copies own properties, not methods of a class.
          return { ...writer, write: (chunk: Uint8Array) => writer.write(chunk.map((b, i) => (i === 7 ? b ^ 1 : b))), close: () => writer.close(), abort: () => writer.abort() };
        },
      },
    });
    expect(await copyMapFiles(garbling, [support, card])).toBe(false);
    expect(await names(support)).toEqual(["base", "data", "dem"]);
    expect(await names(card)).toEqual(["base", "data", "dem"]);
  });

  it("digests files as MD5 and gives nothing for a missing file", async () => {
    const { platform, support } = await device("one", []);
    await platform.files.writeText(join(support, "abc"), "abc");
    expect(await fileMd5(platform.files, join(support, "abc"))).toBe("900150983cd24fb0d6963f7d28e17f72");
    // An undefined digest makes copyMapFiles answer false, so a file that cannot be read does not
    // lead to deleted sources.
    expect(await fileMd5(platform.files, join(support, "missing"))).toBeUndefined();
  });
});
