/**
 * The report request of one opened airport page: one request when the page opens and one for each
 * refresh (the pilot's "Retry", the closing report form), never one per redraw. The outcome of the
 * newest request is what the page shows; an older request that ends later is dropped.
 */
import { ChangeNotifier } from "../core/change-notifier";
import type { AirportReport } from "./airport-report";

export type AirportReportOutcome =
  /** No request has ended yet, or the reply carried no data: nothing is shown. */
  | { readonly state: "waiting" }
  | { readonly state: "failed"; readonly error: unknown }
  | { readonly state: "loaded"; readonly report: AirportReport };

export class AirportReportLoader extends ChangeNotifier {
  private current: AirportReportOutcome = { state: "waiting" };
  private requests = 0;

  constructor(private readonly fetch: () => Promise<AirportReport | null>) {
    super();
  }

  get outcome(): AirportReportOutcome {
    return this.current;
  }

  /** How many requests were started (the page's first one included). */
  get requestCount(): number {
    return this.requests;
  }

  /** Starts the page's first request; later calls (a page drawn again) start none. */
  start(): void {
    if (this.requests === 0) this.reload();
  }

  /** Starts a new request; the content shown so far stays until it ends. */
  reload(): void {
    const request = ++this.requests;
    this.fetch().then(
      (report) => this.settle(request, report === null ? { state: "waiting" } : { state: "loaded", report }),
      (error: unknown) => this.settle(request, { state: "failed", error }),
    );
  }

  private settle(request: number, outcome: AirportReportOutcome): void {
    if (request !== this.requests || this.isDisposed) return;
    this.current = outcome;
    this.notifyListeners();
  }
}
