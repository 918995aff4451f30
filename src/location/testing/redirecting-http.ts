import type { HttpClient, HttpRequest } from "../../platform/http/http-client";

/**
 * An HTTP client that sends requests for the given hosts to other addresses: the tests reach the
 * local server's stand-in of a receiver's web interface in place of the receiver's own network.
 * Every address asked for is recorded before it is redirected.
 */
export class RedirectingHttpClient implements HttpClient {
  readonly asked: string[] = [];

  constructor(
    private readonly http: HttpClient,
    /** Origin ("http://192.168.10.1") to the address that stands in for it. */
    private readonly targets: Record<string, string>,
  ) {}

  private redirect(url: string): string {
    this.asked.push(url);
    const origin = new URL(url).origin;
    const target = this.targets[origin];
    return target === undefined ? url : `${target}${url.slice(origin.length)}`;
  }

  send(request: HttpRequest): ReturnType<HttpClient["send"]> {
    return this.http.send({ ...request, url: this.redirect(request.url) });
  }

  download(request: Parameters<HttpClient["download"]>[0]): ReturnType<HttpClient["download"]> {
    return this.http.download({ ...request, url: this.redirect(request.url) });
  }
}
