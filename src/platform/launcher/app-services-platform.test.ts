/*
 * Runs the shared contract suites for in-app review, URL launcher and licence registry under
 * Vitest, using the implementations meant for Node. Each call pairs a suite with a factory that
 * builds its subject. The review suite runs twice, once for each value of the scripted review's
 * flag.
 */
import { fileURLToPath } from "node:url";
import { urlLauncherContract } from "./url-launcher.contract";
import { RecordingUrlLauncher } from "./url-launcher";
import { licenceRegistryContract } from "../licences/licence-registry.contract";
import { NodeLicenceRegistry } from "../licences/licence-registry-node";
import { inAppReviewContract } from "../review/in-app-review.contract";
import { ScriptedInAppReview } from "../review/in-app-review";
import { runContractInVitest } from "../testing/vitest-contract";

// The same suites run against the browser implementations on the contract test page.

runContractInVitest(inAppReviewContract, async () => ({ review: new ScriptedInAppReview(true) }));
runContractInVitest(inAppReviewContract, async () => ({ review: new ScriptedInAppReview(false) }));
runContractInVitest(urlLauncherContract, async () => {
  const launcher = new RecordingUrlLauncher();
  // Reads the launcher's list when called, after the launches under test.
  return { launcher, launched: () => launcher.launched };
});
// Three levels up from this folder lies the checkout's root.
runContractInVitest(licenceRegistryContract, async () => ({ registry: new NodeLicenceRegistry(fileURLToPath(new URL("../../../", import.meta.url))) }));
