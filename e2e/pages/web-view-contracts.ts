/** The web view's contract suite against the browser's frames, with the local server's test page. */
import { runContract, type ContractResult } from "../../src/platform/testing/contract";
import { BrowserWebViews } from "../../src/platform/webview/web-view-browser";
import { testPageUrl, webViewContract } from "../../src/platform/webview/web-view.contract";

export function runWebViewContracts(): Promise<ContractResult[]> {
  return runContract(webViewContract, async () => ({
    webViews: new BrowserWebViews(),
    slot: () => {
      const place = document.createElement("div");
      place.style.cssText = "width:200px;height:100px";
      document.body.appendChild(place);
      return place;
    },
    pageUrl: (posts, counter) => testPageUrl(location.origin, posts, counter),
    pageOrigin: location.origin,
    // The app's own window posts: not the page of any view.
    postFromElsewhere: (listener, message) => window.postMessage({ webMessageListener: listener, message }, "*"),
  }));
}
