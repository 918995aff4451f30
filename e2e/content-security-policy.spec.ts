import { expect, test } from "@playwright/test";
import { startWithDemoRegion } from "./support/demo-region";

declare global {
  interface Window {
    policyViolations?: string[];
    inlineScriptRan?: boolean;
    inlineHandlerRan?: boolean;
  }
}

test("the app runs under its Content-Security-Policy, which refuses inline scripts and handler attributes", async ({ page }) => {
  test.setTimeout(180_000);
  // Every refusal of the policy in the app's page, as the browser reports it.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => (window.policyViolations ??= []).push(`${event.effectiveDirective} ${event.blockedURI}`));
  });

  const reply = await page.request.get("/");
  const policy = reply.headers()["content-security-policy"];
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
  expect(policy).not.toContain("unsafe-inline");
  expect(policy).toContain("object-src 'none'");
  expect(reply.headers()["x-content-type-options"]).toBe("nosniff");

  // A new user's first start with the demo region: the storage's WebAssembly, the zip and map
  // workers, the service worker and the map all work under the policy.
  await startWithDemoRegion(page);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute("content", policy);
  expect(await page.evaluate(() => window.policyViolations ?? [])).toEqual([]);

  // Script that came in as text: an inline script element and an error handler in markup.
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.inlineScriptRan = true";
    document.body.append(script);
    const holder = document.createElement("div");
    holder.innerHTML = '<img src="/no-such-picture.png" onerror="window.inlineHandlerRan = true">';
    document.body.append(holder);
  });
  // Each is refused twice: by the policy of the header and by that of the page's meta element.
  await expect.poll(() => page.evaluate(() => (window.policyViolations ?? []).map((violation) => violation.split(" ")[0]).sort())).toEqual(["script-src-attr", "script-src-attr", "script-src-elem", "script-src-elem"]);
  expect(await page.evaluate(() => [window.inlineScriptRan ?? false, window.inlineHandlerRan ?? false])).toEqual([false, false]);
});
