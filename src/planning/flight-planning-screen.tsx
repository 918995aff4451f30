/**
 * The flight-planning screen: the route, its weather, its NOTAMs and the calculation side by side,
 * reached by swiping or by the tab bar at the bottom. The app bar and the floating button show what
 * the page in front offers.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { calculatorOutline, navigateCircleOutline, partlySunnyOutline, warningOutline } from "ionicons/icons";
import { useEffect, useLayoutEffect, useRef, type ComponentType, type ReactNode } from "react";
import { useLazyService } from "../core/app-services";
import { PageScaffold } from "../core/ui/page-scaffold";
import { platformLook } from "../core/ui/platform-look";
import { useListenable } from "../core/use-listenable";
import { useAppTexts } from "../l10n/localizations";
import { usePositionTraffic } from "../location/position-traffic-provider";
import type { OwnPositionSource } from "./active-route-notifier";
import { CalculationTabActions, FlightPlanningCalculationTab } from "./calculation-tab";
import { FlightPlanningTabNotifier, pageAtOffset, PLANNING_PAGES, type PlanningPager } from "./flight-planning-tabs";
import { useMetarTafNotifier, useNotamNotifier } from "./planning-services";
import { FlightPlanningRouteTab, RouteAddButton, RouteTabActions } from "./route-tab";
import { RouteNotamTab } from "./weather/route-notam-tab";
import { RouteWeatherTab } from "./weather/route-weather-tab";
import "./flight-planning.css";

/** What a page puts into the screen's frame while it is in front. */
interface PageContributions {
  /**
   * Component types rather than finished elements: the screen creates them while their page is in
   * front and hands them the position source. A field left out leaves its place in the frame
   * empty.
   */
  Actions?: ComponentType<{ positionState: OwnPositionSource }>;
  FloatingButton?: ComponentType<{ positionState: OwnPositionSource }>;
}

/**
 * Looked up by page index, so the order has to match PLANNING_PAGES: index 0 is the route page
 * with an action and a floating button, index 3 the calculation with an action alone. The two
 * empty objects must stay, since without them the calculation's action would move to index 1 and
 * the lookup at index 2 would find nothing to destructure.
 */
const CONTRIBUTIONS: readonly PageContributions[] = [{ Actions: RouteTabActions, FloatingButton: RouteAddButton }, {}, {}, { Actions: CalculationTabActions }];

/** An icon with a small badge at its top right: a spinner while loading, else the count when there is one. */
export function IconWithBadge({ icon, loading, count }: { icon: string; loading: boolean; count?: string }) {
  // Loading takes precedence over a count, so a number from before is hidden while new data is
  // fetched. The count is a string compared with undefined, which means that "0" still gets a
  // badge.
  return (
    <span className="tx-icon-with-badge">
      <IonIcon icon={icon} aria-hidden="true" />
      {loading ? (
        <span className="tx-badge tx-badge-loading" data-testid="badge-loading">
          <IonSpinner name="circular" />
        </span>
      ) : (
        count !== undefined && (
          <span className="tx-badge tx-badge-count" data-testid="badge-count">
            {count}
          </span>
        )
      )}
    </span>
  );
}

function WeatherTabIcon({ positionState }: { positionState: OwnPositionSource }) {
  const notifier = useMetarTafNotifier(positionState);
  // An undefined list leaves the icon without a badge, while an empty list shows "0". This keeps
  // "nothing fetched" apart from "fetched, but no stations".
  return <IconWithBadge icon={partlySunnyOutline} loading={notifier.loading} count={notifier.stations === undefined ? undefined : String(notifier.stations.length)} />;
}

function NotamTabIcon({ positionState }: { positionState: OwnPositionSource }) {
  const notifier = useNotamNotifier(positionState);
  // Same distinction as for the weather: no list gives no badge, an empty list gives "0".
  return <IconWithBadge icon={warningOutline} loading={notifier.loading} count={notifier.notams === undefined ? undefined : String(notifier.notams.length)} />;
}

/** The tab bar at the bottom: the Material look's bottom navigation, or the iOS tab bar. */
function FlightPlanningTabBar({ tabs, positionState }: { tabs: FlightPlanningTabNotifier; positionState: OwnPositionSource }) {
  const texts = useAppTexts();
  // Follows the notifier rather than the tap, so the highlighted tab moves along while the pages
  // are being swiped or animated.
  const index = useListenable(tabs, (t) => t.pageIndex);
  // The position in this list serves as the page index for the key, the test id, the selected
  // state and selectTab. The order must therefore stay that of PLANNING_PAGES.
  const entries: { label: string; icon: ReactNode }[] = [
    { label: texts.routeListTabTitle, icon: <IonIcon icon={navigateCircleOutline} aria-hidden="true" /> },
    { label: texts.routeWeatherTabTitle, icon: <WeatherTabIcon positionState={positionState} /> },
    { label: texts.routeNotamTabTitle, icon: <NotamTabIcon positionState={positionState} /> },
    { label: texts.routeCalcTabTitle, icon: <IonIcon icon={calculatorOutline} aria-hidden="true" className="tx-calculator-icon" /> },
  ];
  return (
    <nav className={`tx-planning-tabs tx-look-${platformLook()}`} role="tablist">
      {entries.map((entry, i) => (
        <button key={PLANNING_PAGES[i]} type="button" role="tab" aria-selected={i === index} className="tx-planning-tab" data-testid={`planning-tab-${PLANNING_PAGES[i]}`} onClick={() => tabs.selectTab(i)}>
          <span className="tx-planning-tab-icon">{entry.icon}</span>
          <span className="tx-planning-tab-label">{entry.label}</span>
        </button>
      ))}
    </nav>
  );
}

/** The four pages side by side, one screen wide each; every page keeps its state while another is shown. */
function PlanningPagerView({ tabs, children }: { tabs: FlightPlanningTabNotifier; children: ReactNode[] }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The id of the pending animation frame, undefined when no animation runs. The resize observer
  // reads it to stay out of a running animation. It is a ref because a change needs no redraw.
  const animation = useRef<number | undefined>(undefined);

  // A layout effect runs before the browser paints, so the screen does not flash the first page
  // when the notifier holds another one.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // The screen opens on the page the notifier holds.
    element.scrollLeft = tabs.pageIndex * element.clientWidth;
    const pager: PlanningPager = {
      animateToPage(index, durationMs) {
        // A second tap during an animation drops the pending frame. The new run then starts from
        // the current offset, so the pages turn around where they are instead of jumping.
        if (animation.current !== undefined) cancelAnimationFrame(animation.current);
        const from = element.scrollLeft;
        const to = index * element.clientWidth;
        const start = performance.now();
        const step = (now: number) => {
          // The share of the time that has passed, capped at 1 so that a late last frame lands
          // exactly on the target and not beyond it.
          const t = Math.min(1, (now - start) / durationMs);
          // Speeds up in the first half and slows down in the second. From page 0 to page 3 at a
          // width of 400 the target is 1200: after 50 of 200 ms t is 0.25, eased 0.125 and the
          // offset 150; after 100 ms it is 600, after 150 ms 1050.
          const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
          element.scrollLeft = from + (to - from) * eased;
          if (t < 1) animation.current = requestAnimationFrame(step);
          else {
            // Clearing the id marks the animation as finished and lets the resize observer align
            // the page again. The index is then set explicitly, so it is right even if the last
            // scroll event has not arrived; a repeated index is ignored by the notifier.
            animation.current = undefined;
            tabs.setPageIndex(index);
          }
        };
        animation.current = requestAnimationFrame(step);
      },
    };
    // From here on a tab tap scrolls the pages. Before this the notifier has no pager and sets the
    // index directly.
    tabs.attachPager(pager);
    // A new width keeps the old pixel offset, which then belongs to another place. Page 2 at a
    // width of 400 stands at 800; when the width becomes 800 that would be page 1, so the offset
    // is set to 1600. During an animation this is left out, as each frame sets the offset itself.
    const resize = new ResizeObserver(() => {
      if (animation.current === undefined) element.scrollLeft = tabs.pageIndex * element.clientWidth;
    });
    resize.observe(element);
    // Undoes the setup when the pager goes away or the notifier changes. Detaching makes later tab
    // taps set the index directly, and cancelling the frame keeps a leftover step from writing an
    // offset or an index.
    return () => {
      resize.disconnect();
      tabs.attachPager(undefined);
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    };
  }, [tabs]);

  // Swipes and animation frames both end in this scroll handler, which is how the index passes
  // through the pages in between. At a width of 400 an offset of 700 is 1.75 pages and rounds to
  // page 2. The children must come in the order of PLANNING_PAGES, which gives them their keys and
  // labels.
  return (
    <div ref={ref} className="tx-planning-pager" data-testid="planning-pager" onScroll={(event) => tabs.setPageIndex(pageAtOffset(event.currentTarget.scrollLeft, event.currentTarget.clientWidth))}>
      {children.map((child, i) => (
        <section key={PLANNING_PAGES[i]} className="tx-planning-page" data-page={PLANNING_PAGES[i]} aria-label={PLANNING_PAGES[i]}>
          {child}
        </section>
      ))}
    </div>
  );
}

export function FlightPlanningScreen() {
  const texts = useAppTexts();
  const positionState = usePositionTraffic();
  const tabs = useLazyService("flightPlanningTabs", () => new FlightPlanningTabNotifier());
  const index = useListenable(tabs, (t) => t.pageIndex);
  // The notifier starts at 0 and refuses an index outside the pages, so there is an entry for each
  // value it can hold. The capital letters matter, because JSX treats lower-case names as HTML
  // elements.
  const { Actions, FloatingButton } = CONTRIBUTIONS[index];
  // Leaving the screen while an animation ran leaves the index where the pages stood.
  useEffect(() => () => tabs.attachPager(undefined), [tabs]);
  // The four pages stay mounted together in the body, while the action and the floating button are
  // exchanged with the index.
  return (
    <PageScaffold
      title={texts.routeTitle}
      actions={Actions === undefined ? undefined : [<Actions key="actions" positionState={positionState} />]}
      floatingButton={FloatingButton === undefined ? undefined : <FloatingButton positionState={positionState} />}
      footer={<FlightPlanningTabBar tabs={tabs} positionState={positionState} />}
      body={
        <PlanningPagerView tabs={tabs}>
          {[
            <FlightPlanningRouteTab key="route" positionState={positionState} />,
            <RouteWeatherTab key="weather" positionState={positionState} />,
            <RouteNotamTab key="notam" positionState={positionState} />,
            <FlightPlanningCalculationTab key="calculation" positionState={positionState} />,
          ]}
        </PlanningPagerView>
      }
    />
  );
}
