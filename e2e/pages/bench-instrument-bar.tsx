/**
 * The instrument bar rendered in Chromium: position updates through a full bar of eight fields,
 * each update's notifiers, React render and the page's layout done before the next one (as a drawn
 * frame lays the page out once), against a plain React component that writes the same texts of each
 * position straight into the same elements. The readings are fitted into their tiles from the sizes
 * the layout gives, in both alike.
 */
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { ChangeNotifier, ValueNotifier } from "../../src/core/change-notifier";
import { AppLocalizations } from "../../src/l10n/app-localizations";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";
import { ScriptedBarometer } from "../../src/platform/barometer/barometer";
import { InfoBar } from "../../src/map/instruments/info-bar-fields";
import { createInstrumentBar, InstrumentBarContext } from "../../src/map/instruments/instrument-bar-context";
import "../../src/map/instruments/instrument-bar.css";
import { BenchSettings, NOW, plainTexts, positions, route } from "../../tools/bench/instrument-figures";
import type { Figure } from "../../tools/bench/figure";

/**
 * Position 0 is for the first render and 1 to 1000 for the timed updates, so positions needs at
 * least 1001 entries.
 */
const UPDATES = 1000;
/**
 * The order matters: labels, units and plain texts are matched to these names by index, and the
 * figure's name states their number, 8.
 */
const FIELDS = ["speed", "track", "altitude", "waypoint", "bearing", "distance", "ete", "eta"];

/**
 * Adds typed reading and notifying writes over the inherited values map. A missing key reads as
 * null, and getDouble also gives null for a value that is not a number instead of converting it.
 */
class BenchBarSettings extends BenchSettings {
  get(key: string): unknown {
    return this.values.get(key) ?? null;
  }
  getDouble(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === "number" ? value : null;
  }
  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.notifyListeners();
  }
}

/**
 * Both sides are drawn in a box of the same fixed size, so their layouts are comparable. It must
 * be in the document, as a detached element has no layout to measure.
 */
function host(): HTMLDivElement {
  const element = document.createElement("div");
  element.style.cssText = "position: fixed; left: 0; top: 0; width: 960px; height: 96px; display: flex";
  document.body.append(element);
  return element;
}

/** The time of the updates through the app's bar, and the captions and units it shows. */
async function throughTheBar(): Promise<{ time: number; labels: string[]; units: string[] }> {
  const element = host();
  const root = createRoot(element);
  const positionState = new ValueNotifier<{ position: (typeof positions)[number] } | undefined>(undefined);
  const bar = createInstrumentBar({
    settings: new BenchBarSettings(),
    session: Object.assign(new ChangeNotifier(), { aircraft: null, saveAndNotify: () => undefined }),
    positionState,
    route: Object.assign(new ChangeNotifier(), { routePoints: route, nextWaypointIndex: 3, clearRoute: () => undefined, removePointAt: () => undefined }),
    barometer: new ScriptedBarometer(false),
    scale: { screenScaleFactor: (size: number) => size, screenScaleFactorByWidth: (size: number) => size },
    now: () => NOW,
  });
  flushSync(() => {
    // Set before rendering, so the bar has a position from its first render on.
    positionState.value = { position: positions[0] };
    root.render(
      <AppLocalizations deviceLocales={browserDeviceLocales()}>
        <InstrumentBarContext.Provider value={bar}>
          <InfoBar names={FIELDS} direction="row" style={{ flex: 1 }} />
        </InstrumentBarContext.Provider>
      </AppLocalizations>,
    );
  });
  // The texts of the localisation may arrive after the first render.
  while (element.querySelectorAll(".tx-bar-tile").length < FIELDS.length) await new Promise((resolve) => setTimeout(resolve, 10));
  // The clock starts once all the tiles exist, which keeps mounting and loading the texts out of
  // the figure.
  const start = performance.now();
  for (let i = 1; i <= UPDATES; i++) {
    // Setting the value notifies the listeners, and flushSync makes React render their updates
    // before it returns. Without it React could put the render off until after the layout below,
    // or merge several updates into one.
    flushSync(() => (positionState.value = { position: positions[i] }));
    layOut(element);
  }
  const time = performance.now() - start;
  const labels = [...element.querySelectorAll(".tx-bar-label")].map((label) => label.textContent ?? "");
  // Goes through the rows rather than the unit elements, so a field without a unit gives an empty
  // string and the index still matches FIELDS.
  const units = [...element.querySelectorAll(".tx-bar-value-row")].map((row) => row.querySelector(".tx-bar-unit")?.textContent ?? "");
  // The components go first, while the bar they listen to still exists; then the bar is disposed.
  root.unmount();
  bar.dispose();
  element.remove();
  return { time, labels, units };
}

/** The layout a drawn frame does once after an update. */
function layOut(element: HTMLElement): void {
  // Reading offsetHeight forces the browser to lay out the page at once if anything changed. The
  // value itself is not needed.
  void element.offsetHeight;
}

/**
 * Uses the bar's class names, so the same stylesheet applies, and leaves out the unit element when
 * there is no unit.
 */
function PlainTile({ label, value, unit }: { label: string; value: string; unit: string }) {
  return (
    <div className="tx-bar-tile" style={{ marginRight: 2 }}>
      <div className="tx-bar-label" style={{ fontSize: 11 }}>
        {label}
      </div>
      <div className="tx-bar-value-box">
        <div className="tx-bar-value-row">
          <span className="tx-bar-value" style={{ fontSize: 40 }}>
            {value}
          </span>
          {unit !== "" && (
            <span className="tx-bar-unit" style={{ fontSize: 18 }}>
              {unit}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the captions and units read from the real bar, so the baseline shows the same ones. They
 * stay the same for the whole run, and just the values change.
 */
function plainRender(labels: string[], units: string[]): number {
  const element = host();
  const root = createRoot(element);
  // Each call renders the whole row again. The keys are stable, so React keeps the elements and
  // writes the changed texts into them.
  const render = (texts: string[]) =>
    flushSync(() =>
      root.render(
        <div className="tx-info-bar tx-info-bar-row" style={{ flex: 1 }}>
          {texts.map((value, i) => (
            <PlainTile key={FIELDS[i]} label={labels[i]} value={value} unit={units[i]} />
          ))}
        </div>,
      ),
    );
  // The first position is rendered before the clock starts, as it is for the bar.
  render(plainTexts(positions[0]));
  const start = performance.now();
  for (let i = 1; i <= UPDATES; i++) {
    // plainTexts is called inside the timed loop, so making the texts counts for the baseline too.
    render(plainTexts(positions[i]));
    layOut(element);
  }
  const time = performance.now() - start;
  root.unmount();
  element.remove();
  return time;
}

export async function instrumentBarFigureSet(): Promise<Figure[]> {
  const ours: number[] = [];
  const plain: number[] = [];
  // Six rounds, of which round 0 is a warm-up and is thrown away, leaving five times for each
  // side. The two sides alternate, so a slow spell of the machine is less likely to hit just one
  // of them.
  for (let run = 0; run <= 5; run++) {
    const bar = await throughTheBar();
    const baseline = plainRender(bar.labels, bar.units);
    if (run === 0) continue;
    ours.push(bar.time);
    plain.push(baseline);
  }
  // Sorts a copy, so the collected times keep their order; of five values it takes index 2.
  const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
  // The times are in milliseconds for all updates together. A median of 50 ms over 1000 updates is
  // 0.05 ms each, and times 1000 that gives 50 µs.
  return [
    {
      name: `${UPDATES} position updates through a full bar (8 fields), rendered`,
      ours: (median(ours) / UPDATES) * 1000,
      baseline: (median(plain) / UPDATES) * 1000,
      unit: "µs",
      goal: { maxRatio: 2 },
      note: "per update, React render and one layout of the page included; baseline: a plain React component writing the same texts into the same elements",
    },
  ];
}
