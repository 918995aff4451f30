/** The contract suites of the app-level platform services, against their browser implementations. */
import { BrowserUrlLauncher } from "../../src/platform/launcher/url-launcher-browser";
import { urlLauncherContract } from "../../src/platform/launcher/url-launcher.contract";
import { BrowserLicenceRegistry } from "../../src/platform/licences/licence-registry-browser";
import { licenceRegistryContract } from "../../src/platform/licences/licence-registry.contract";
import { BrowserInAppReview } from "../../src/platform/review/in-app-review-browser";
import { inAppReviewContract } from "../../src/platform/review/in-app-review.contract";
import { runContract, type ContractResult } from "../../src/platform/testing/contract";
import { browserBarometer } from "../../src/platform/barometer/barometer-browser";
import { barometerContract } from "../../src/platform/barometer/barometer.contract";

/**
 * Each suite is awaited before the next one starts, and the results keep that order in one flat
 * list. A rejected run ends the function without returning the earlier results.
 */
export async function runShellContracts(): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  results.push(...(await runContract(inAppReviewContract, async () => ({ review: new BrowserInAppReview() }))));
  results.push(
    ...(await runContract(urlLauncherContract, async () => {
      // A stand-in for window.open, so that the test page stays where it is.
      const launched: string[] = [];
      // The comma expression first notes the address and then returns an object in place of the
      // opened window. The double cast is needed because that object has no Window member except
      // `opener`.
      const launcher = new BrowserUrlLauncher((url) => (launched.push(url), { opener: window } as unknown as Window));
      // The list is created anew for each setup call, so launches from one setup do not show up in
      // another. It is returned behind a function, which reads it at the moment of asking.
      return { launcher, launched: () => launched };
    })),
  );
  results.push(...(await runContract(licenceRegistryContract, async () => ({ registry: new BrowserLicenceRegistry() }))));
  results.push(...(await runContract(barometerContract, async () => ({ barometer: browserBarometer() }))));
  return results;
}
