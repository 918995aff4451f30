/*
 * Defines what a licence registry must deliver, whichever way it obtains its entries. The cases
 * read the full stream into an array and then check three things: how packages are grouped by
 * licence text, that certain libraries and data sets appear with their terms, and that the
 * registry can be read more than once.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { LicenceEntry, LicenceRegistry } from "./licence-registry";

/**
 * Drains the stream into an array, as the checks need the whole list at once. An error while
 * reading rejects and fails the test.
 */
async function all(registry: LicenceRegistry): Promise<LicenceEntry[]> {
  const list: LicenceEntry[] = [];
  for await (const entry of registry.entries()) list.push(entry);
  return list;
}

export const licenceRegistryContract = defineContract<{ registry: LicenceRegistry }>("licence registry", (test) => {
  test("lists the shipped packages with their licence texts, one entry per text", async ({ registry }) => {
    const list = await all(registry);
    const packages = list.flatMap((entry) => entry.packages);
    check.ok(list.every((entry) => new Set(entry.packages).size === entry.packages.length), "a package is named once per entry");
    // Paragraphs are compared as JSON, so two entries count as the same text only when wording,
    // indent and centring all match.
    const texts = list.map((entry) => JSON.stringify(entry.paragraphs));
    check.equal(new Set(texts).size, texts.length, "entries with the same text are one");
    for (const name of ["react", "react-dom", "@ionic/react", "maplibre-gl"]) check.ok(packages.includes(name), `${name} is listed`);
    check.ok(!packages.includes("vitest") && !packages.includes("typescript"), "build tools are not listed");
    // The assertion holds because the loop above has already required "react" to be listed.
    const react = list.find((entry) => entry.packages.includes("react"))!;
    check.ok(react.paragraphs.some((p) => p.text.includes("Permission is hereby granted")), "react's MIT text is there");
    check.ok(list.every((entry) => entry.paragraphs.length > 0 && entry.paragraphs.every((p) => p.text.trim() !== "")), "no entry is empty");
  });

  test("lists the data the app ships and the demo region is made of, with their terms", async ({ registry }) => {
    const list = await all(registry);
    // Joins the paragraphs of the first entry naming the package. An unlisted name gives an empty
    // text, so the pattern check fails with its own message instead of a type error.
    const terms = (name: string) => list.find((entry) => entry.packages.includes(name))?.paragraphs.map((p) => p.text).join("\n") ?? "";
    check.ok(/public domain/.test(terms("EGM96 geoid grid (NGA)")), "the geoid grid is public domain");
    check.ok(/CC0 1\.0 Universal/.test(terms("Natural Earth")), "Natural Earth gives its dedication");
    check.ok(/public domain/.test(terms("NOAA ETOPO5")), "the terrain grid is public domain");
    check.ok(/released into the public domain/.test(terms("OurAirports")), "OurAirports is public domain");
    check.ok(/Permission is hereby granted/.test(terms("aerofiles OpenAir")), "the OpenAir file's project is MIT");
  });

  test("can be read again", async ({ registry }) => {
    // Two full reads of the same registry must agree in length; a stream that could be consumed
    // only once would give 0 the second time.
    check.equal((await all(registry)).length, (await all(registry)).length);
  });
});
