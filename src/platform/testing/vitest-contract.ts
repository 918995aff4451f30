/*
 * Registers the tests of a contract suite with Vitest, making a new subject as each one runs.
 */
import { describe, it } from "vitest";
import type { ContractSuite } from "./contract";

/** Runs a contract suite as Vitest tests. */
export function runContractInVitest<S>(suite: ContractSuite<S>, makeSubject: () => Promise<S>, dispose?: (subject: S) => Promise<void>): void {
  describe(suite.name, () => {
    for (const test of suite.tests) {
      it(test.name, async () => {
        const subject = await makeSubject();
        try {
          await test.run(subject);
        } finally {
          // Runs after a failed test too, but not when makeSubject itself rejects.
          await dispose?.(subject);
        }
      });
    }
  });
}
