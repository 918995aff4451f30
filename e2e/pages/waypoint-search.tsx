/**
 * The waypoint search over the app's real start-up in the browser, with map data whose first read of
 * the search tiles fails as a damaged or busy file does: the browser tests see the failed search and
 * its retry, which the real data cannot be made to do.
 */
import { IonButton } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerAllAppPages } from "../../src/app/app-pages";
import { readBuildConfig } from "../../src/platform/build-config";
import { AppRoot } from "../../src/app/startup/app-root";
import { AppServicesProvider } from "../../src/core/app-services";
import { main } from "../../src/app/startup/startup";
import { openAppPage } from "../../src/core/ui/app-pages";
import { startAppShell } from "../../src/core/ui/app-shell";
import { PageScaffold } from "../../src/core/ui/page-scaffold";
import { lookOf } from "../../src/platform/device/device-info";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import type { SqlDatabase, SqlEngine } from "../../src/platform/sql/sql-database";

registerAllAppPages();
const config = readBuildConfig();
const platform = createBrowserPlatform(config);
const deviceLocales = browserDeviceLocales();

/** The database whose first query of the search tiles fails; every other statement goes through. */
function failingOnce(database: SqlDatabase, failure: { left: number }): SqlDatabase {
  return new Proxy(database, {
    get(target, key) {
      if (key === "query") {
        return (sql: string, params?: unknown) => {
          if (failure.left > 0 && sql.includes("FROM tiles WHERE zoom_level")) {
            failure.left--;
            return Promise.reject(new Error("disk I/O error"));
          }
          return target.query(sql, params as never);
        };
      }
      const value: unknown = Reflect.get(target, key);
      return typeof value === "function" ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

const failure = { left: 1 };
const sql: SqlEngine = { open: async (path, options) => failingOnce(await platform.sql.open(path, options), failure) };

function Home() {
  return <PageScaffold title="Waypoint search" body={<IonButton onClick={() => void openAppPage("waypointSelect")}>Find a waypoint</IonButton>} />;
}

void main({ ...platform, sql }, config, {
  initialiseUi: () => startAppShell(lookOf(platform.device)),
  installErrorHooks: () => undefined,
  startUi: (services) => {
    const root = createRoot(document.getElementById("root")!);
    root.render(
      <StrictMode>
        <AppServicesProvider services={services}>
          <AppRoot deviceLocales={deviceLocales} home={<Home />} />
        </AppServicesProvider>
      </StrictMode>,
    );
    return root;
  },
});
