/**
 * The page in front of the flight-planning screen: which of the four pages is shown, and the pager
 * that moves between them. The index follows the pager's page changes; a tab tap asks the pager to
 * animate, and the index then follows through the pages it passes.
 */
import { ChangeNotifier } from "../core/change-notifier";

export const PLANNING_PAGES = ["route", "weather", "notam", "calculation"] as const;
export type PlanningPage = (typeof PLANNING_PAGES)[number];
/** How long a tab tap takes to bring its page in. */
export const PAGE_ANIMATION_MS = 200;

export interface PlanningPager {
  animateToPage(index: number, durationMs: number): void;
}

export class FlightPlanningTabNotifier extends ChangeNotifier {
  private index = 0;
  private pager: PlanningPager | undefined;

  get pageIndex(): number {
    return this.index;
  }

  /** The pager reports the page it shows. */
  setPageIndex(index: number): void {
    if (index === this.index || index < 0 || index >= PLANNING_PAGES.length) return;
    this.index = index;
    this.notifyListeners();
  }

  /** A tap on a tab: the pager animates there; without a pager the index is set at once. */
  selectTab(index: number): void {
    if (this.pager === undefined) this.setPageIndex(index);
    else this.pager.animateToPage(index, PAGE_ANIMATION_MS);
  }

  attachPager(pager: PlanningPager | undefined): void {
    this.pager = pager;
  }
}

/** Where a page with a scroll offset stands: the nearest page, within the pages. */
export function pageAtOffset(scrollLeft: number, pageWidth: number, pageCount = PLANNING_PAGES.length): number {
  if (!(pageWidth > 0)) return 0;
  return Math.max(0, Math.min(pageCount - 1, Math.round(scrollLeft / pageWidth)));
}
