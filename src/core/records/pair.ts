import { ValueRecord } from "./value-equality";

/** Two values kept together, equal when both members are equal (the position with its traffic, corner pairs). */
export class Pair<A, B> extends ValueRecord {
  static readonly kindName = "Pair";

  constructor(
    readonly first: A,
    readonly second: B,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.first, this.second];
  }
}
