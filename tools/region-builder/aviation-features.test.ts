/*
 * Checks the order of airport frequencies against the demo region's real tables rather than
 * made-up rows. The airport list, runways and frequencies are read once while the suite is
 * collected and turned into features, which the cases then look up by airport id. One case looks
 * at the first entry of chosen fields, the other at a full order and at completeness.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { demoRegionInput } from "../project-files";
import { airportFeatures } from "./aviation-features";
import { parseCsv } from "./csv";
import { OURAIRPORTS_TABLES, readAirportList } from "./demo-region-inputs";
import { GERMANY_BOUNDS } from "./region-bounds";

type Frequency = { type?: string; callSign?: string; frequency: string };

describe("the frequencies of the demo region's airports", () => {
  const table = (name: string) => parseCsv(readFileSync(demoRegionInput("ourairports", name), "utf8"));
  const airports = airportFeatures(readAirportList(), table(OURAIRPORTS_TABLES.runways), table(OURAIRPORTS_TABLES.frequencies), GERMANY_BOUNDS, "DE");
  // An id that is not among the features makes this throw instead of returning an empty list.
  const frequenciesOf = (id: string) => airports.find((airport) => airport.properties?.id === id)!.properties!.frequencies as Frequency[];

  // "Schwaebisch" and "Schwäbisch" both fold to "schwabisch", so the call sign matches the field
  // and keeps rank 1, while "Langen" matches nothing and drops to rank 7.
  it("come with the field's own first, not the area's information service nor its radar", () => {
    const cases: [string, string, string][] = [
      ["EDFE", "118.405", "Egelsbach Radio"],
      ["EDFM", "129.780", "Mannheim Tower / Turm"],
      ["EDDF", "119.905", "FRANKFURT TOWER / TURM (SOUTH)"],
      ["ETOU", "30.100", "TWR"],
      // "Schwaebisch" names the field "Schwäbisch Hall"; the area's "Langen Information" is listed later.
      ["EDTY", "129.230", "Schwaebisch Hall Information"],
      // The field's own information service, listed as FIS after the area's.
      ["EDBN", "119.180", "Neubrandenburg Information"],
      ["EDSB", "134.105", "Baden Tower / Turm"],
    ];
    for (const [id, frequency, callSign] of cases) expect(frequenciesOf(id)[0], id).toMatchObject({ frequency, callSign });
  });

  it("follow the order a pilot calls them: tower, the field's radio, ground, approach, ATIS, then the area's services", () => {
    // The two AFIS entries would have rank 1 by kind; standing after ATIS (rank 5) shows that
    // their call signs name another place. They share rank 7 with VOLMET, where the table's order
    // decides.
    expect(frequenciesOf("EDDF").map((f) => `${f.type} ${f.frequency}`)).toEqual([
      "TWR 119.905",
      "TWR 124.855",
      "TWR 136.500",
      "GND 121.805",
      "CLD 122.035",
      "RMP 121.655",
      "A/D 118.450",
      "A/D 127.275",
      "DIR 124.200",
      "ATIS 118.030",
      "ATIS 118.730",
      "AFIS 119.150",
      "AFIS 123.525",
      "VOLMET 127.605",
      "VOLMET 135.780",
    ]);
    // Every airport keeps all its frequencies, only their order changes.
    const rows = table(OURAIRPORTS_TABLES.frequencies);
    for (const airport of airports) {
      const id = airport.properties!.id as string;
      const listed = rows.filter((row) => row.airport_ident === id && row.frequency_mhz !== "").map((row) => Number(row.frequency_mhz).toFixed(3));
      // Sorting both sides compares contents with duplicates counted. The fallback covers airports
      // without frequencies, whose features lack the property.
      expect(((airport.properties!.frequencies ?? []) as Frequency[]).map((f) => f.frequency).sort(), id).toEqual(listed.sort());
    }
  });
});
