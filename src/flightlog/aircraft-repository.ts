import type { DocumentMap } from "../core/documents/document-database";
import { DocumentRepository } from "../core/documents/document-repository";
import { Q } from "../core/documents/query";
import { Aircraft } from "./aircraft";

export const AIRCRAFT_TYPE = "Aircraft";

/** The pilot's aircraft profiles: documents of type "Aircraft", at most one per registration. */
export class AircraftRepository extends DocumentRepository<Aircraft> {
  readonly typeName = AIRCRAFT_TYPE;

  fromJson(map: DocumentMap): Aircraft {
    return Aircraft.fromJson(map);
  }

  async listAircraft(): Promise<Aircraft[]> {
    return (await this.store.listMaps(AIRCRAFT_TYPE)).map((map) => Aircraft.fromJson(map));
  }

  /** The live aircraft of exactly that registration (case counts), or none. */
  async findByRegistration(registration: string): Promise<Aircraft | undefined> {
    const query = Q.selectDocuments(
      Q.and(Q.equal(Q.property("_type"), Q.value(AIRCRAFT_TYPE)), Q.equal(Q.property("reg"), Q.value(registration)), Q.isNotValued(Q.property("_isDeleted"))),
      { limit: 1 },
    );
    const [row] = await this.store.database.execute(query);
    return row === undefined ? undefined : Aircraft.fromJson(this.store.rowToMap(row));
  }

  /** Writes an aircraft that has been saved before; one without an id fails with "missing id". */
  async update(aircraft: Aircraft): Promise<void> {
    await this.store.saveExisting(AIRCRAFT_TYPE, aircraft.toMap());
  }

  /** Writes the aircraft (replacing its document when it has an id) and gives it its id. */
  async insert(aircraft: Aircraft): Promise<void> {
    aircraft._id = (await this.store.save(AIRCRAFT_TYPE, aircraft.toMap())) ?? undefined;
  }

  async delete(aircraft: Aircraft): Promise<void> {
    if (aircraft._id !== undefined) await this.store.softDelete(AIRCRAFT_TYPE, aircraft._id);
  }

  /** Inserts an aircraft without an id, updates one with an id. */
  save(aircraft: Aircraft): Promise<void> {
    return aircraft._id === undefined ? this.insert(aircraft) : this.update(aircraft);
  }
}
