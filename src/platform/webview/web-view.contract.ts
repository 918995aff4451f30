import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { WebMessage, WebViewController, WebViews } from "./web-view";

export interface WebViewSubject {
  webViews: WebViews;
  /** A fresh place to show a view in. */
  slot(): unknown;
  /**
   * The address of a test page that, once loaded, posts each (listener, text) pair; "{count}" in a
   * text becomes how often the page of `counter` has been served.
   */
  pageUrl(posts: readonly (readonly [string, string])[], counter?: string): string;
  /** The origin of those pages. */
  pageOrigin: string;
  /** A message to a listener that does not come from any view's page. */
  postFromElsewhere(listener: string, message: string, origin: string): void;
}

const settle = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error("timed out");
    await settle(20);
  }
}

/** Opens a view whose set-up adds one listener; resolves with the view and what the listener hears. */
function open(subject: WebViewSubject, url: string, listener: string, origins: readonly string[], setUp?: (view: WebViewController) => void) {
  const heard: WebMessage[] = [];
  const view = subject.webViews.create({
    url,
    options: { javaScriptEnabled: true },
    slot: subject.slot(),
    onCreated: async (created) => {
      setUp?.(created);
      await created.addWebMessageListener(listener, origins, (message) => heard.push(message));
    },
  });
  return { view, heard };
}

export const webViewContract = defineContract<WebViewSubject>("web view", (test) => {
  test("says it can add message listeners", async ({ webViews }) => {
    check.equal(await webViews.isFeatureSupported("WEB_MESSAGE_LISTENER"), true);
  });

  test("hands a listener the texts the page posts to its name, in order, and nothing posted to another name", async (subject) => {
    const url = subject.pageUrl([
      ["messageHandler", "hello"],
      ["otherHandler", "not for you"],
      ["messageHandler", "appPop"],
    ]);
    const { view, heard } = open(subject, url, "messageHandler", [subject.pageOrigin]);
    await until(() => heard.length >= 2);
    await settle(200);
    check.equal(heard, [
      { data: "hello", origin: subject.pageOrigin },
      { data: "appPop", origin: subject.pageOrigin },
    ]);
    view.dispose();
  });

  test("drops a page of an origin it does not allow, and messages that are not the page's", async (subject) => {
    const { view, heard } = open(subject, subject.pageUrl([["messageHandler", "appPop"]]), "messageHandler", ["https://elsewhere.invalid"]);
    const own = open(subject, subject.pageUrl([["messageHandler", "loaded"]]), "messageHandler", [subject.pageOrigin]);
    await until(() => own.heard.length === 1);
    subject.postFromElsewhere("messageHandler", "appPop", subject.pageOrigin);
    await settle(300);
    check.equal(heard, []);
    check.equal(own.heard.map((m) => m.data), ["loaded"]);
    view.dispose();
    own.view.dispose();
  });

  test("a view whose cache was cleared fetches its page anew; without clearing it may show the kept copy", async (subject) => {
    const counter = `c${Date.now()}${Math.random().toString(36).slice(2)}`;
    const url = subject.pageUrl([["messageHandler", "served {count}"]], counter);
    const first = open(subject, url, "messageHandler", [subject.pageOrigin]);
    await until(() => first.heard.length === 1);
    check.equal(first.heard[0].data, "served 1");
    first.view.dispose();
    const cleared = open(subject, url, "messageHandler", [subject.pageOrigin], (view) => void view.clearCache());
    await until(() => cleared.heard.length === 1);
    check.equal(cleared.heard[0].data, "served 2");
    cleared.view.dispose();
  });

  test("sends a text to the page of the origin it names, and nothing to a page of another origin", async (subject) => {
    const { view, heard } = open(subject, subject.pageUrl([["messageHandler", "loaded"]]), "messageHandler", [subject.pageOrigin]);
    await until(() => heard.length === 1);
    view.postMessage("for another page", "https://elsewhere.invalid");
    view.postMessage("for you", subject.pageOrigin);
    await until(() => heard.length === 2);
    await settle(200);
    check.equal(heard.map((m) => m.data), ["loaded", "got for you"]);
    view.dispose();
  });

  test("a disposed view's listener hears nothing more; an address that is no web address loads nothing", async (subject) => {
    const { view, heard } = open(subject, subject.pageUrl([["messageHandler", "late"]]), "messageHandler", [subject.pageOrigin]);
    view.dispose();
    const script = open(subject, "javascript:parent.postMessage({webMessageListener:'messageHandler',message:'ran'},'*')", "messageHandler", [subject.pageOrigin, "null"]);
    await settle(400);
    check.equal(heard, []);
    check.equal(script.heard, []);
    script.view.dispose();
  });
});

/** The address of the test page that the local server's test endpoints serve (and the scripted site plays). */
export function testPageUrl(origin: string, posts: readonly (readonly [string, string])[], counter?: string): string {
  const query = new URLSearchParams(posts.map(([listener, text]) => ["post", `${listener}:${text}`]));
  if (counter !== undefined) query.set("counter", counter);
  return `${origin}/__test__/web-page?${query.toString()}`;
}

/** What the test page posts back when the app sends it a text. */
export function testPageAnswer(message: string): [string, string][] {
  return [["messageHandler", `got ${message}`]];
}

/** What the test page posts for its address: its pairs, with "{count}" replaced by the serving count. */
export function testPagePosts(url: URL, counters: Map<string, number>): [string, string][] {
  const key = url.searchParams.get("counter");
  const count = key === null ? 0 : (counters.get(key) ?? 0) + 1;
  if (key !== null) counters.set(key, count);
  return url.searchParams.getAll("post").map((post) => {
    const colon = post.indexOf(":");
    return [post.slice(0, colon), post.slice(colon + 1).replaceAll("{count}", String(count))];
  });
}
