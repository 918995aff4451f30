/**
 * Contract suites: one set of tests per platform interface, run against the Node implementation in
 * Vitest and against the browser implementation on a test page in Chromium, so that both are held
 * to the same behaviour. A suite gets a fresh subject for every test.
 */
export interface ContractTest<S> {
  name: string;
  run(subject: S): Promise<void>;
}

export interface ContractSuite<S> {
  name: string;
  tests: ContractTest<S>[];
}

export function defineContract<S>(name: string, define: (test: (name: string, run: (subject: S) => Promise<void>) => void) => void): ContractSuite<S> {
  const tests: ContractTest<S>[] = [];
  define((testName, run) => tests.push({ name: testName, run }));
  return { name, tests };
}

export interface ContractResult {
  suite: string;
  test: string;
  ok: boolean;
  error?: string;
}

/** Runs a suite outside a test runner (the browser's test page), one test after another. */
export async function runContract<S>(suite: ContractSuite<S>, makeSubject: () => Promise<S>, dispose?: (subject: S) => Promise<void>): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const test of suite.tests) {
    const subject = await makeSubject();
    try {
      await test.run(subject);
      results.push({ suite: suite.name, test: test.name, ok: true });
    } catch (error) {
      results.push({ suite: suite.name, test: test.name, ok: false, error: error instanceof Error ? `${error.message}\n${error.stack ?? ""}` : String(error) });
    } finally {
      await dispose?.(subject);
    }
  }
  return results;
}
