/**
 * The headers that guard what the local server sends: no reply is read as another type than the
 * one it names, and the app's files carry the app's Content-Security-Policy.
 */
import { readFileSync, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import { contentSecurityPolicy, policyOfPage } from "../build/content-security-policy";

/** Sent with every reply: a browser takes the named type as it stands and never guesses one from the bytes. */
export function setNoSniff(res: ServerResponse): void {
  res.setHeader("X-Content-Type-Options", "nosniff");
}

/**
 * The policy of the built app in `root`: the one its page carries, so that the header matches the
 * build's configuration; the policy of the local set-up for a build without one.
 */
export function appPolicy(root: string): () => string {
  const page = join(root, "index.html");
  let seen: { stamp: number; policy: string } | undefined;
  return () => {
    let stamp = -1;
    try {
      stamp = statSync(page).mtimeMs;
    } catch {
      // No page (yet): the local set-up's policy.
    }
    if (seen?.stamp !== stamp) {
      let policy: string | undefined;
      if (stamp >= 0) policy = policyOfPage(readFileSync(page, "utf8"));
      seen = { stamp, policy: policy ?? contentSecurityPolicy() };
    }
    return seen.policy;
  };
}

/** Sent with each of the app's files: documents and workers both take the policy from it. */
export function setAppPolicy(res: ServerResponse, policy: string): void {
  res.setHeader("Content-Security-Policy", policy);
}
