/*
 * Collects the licence entries below `root` on the first call, keeps them, and streams that same
 * list through a `ListLicenceRegistry` on this and later calls.
 */
import { collectLicenceEntries } from "../../../tools/licences/collect-licences.mjs";
import { ListLicenceRegistry, type LicenceEntry, type LicenceRegistry } from "./licence-registry";

/** The licences read from a checkout's node_modules (tests and tools). */
export class NodeLicenceRegistry implements LicenceRegistry {
  private list: LicenceEntry[] | undefined;

  constructor(private readonly root: string) {}

  entries(): AsyncIterable<LicenceEntry> {
    this.list ??= collectLicenceEntries(this.root);
    return new ListLicenceRegistry(this.list).entries();
  }
}
