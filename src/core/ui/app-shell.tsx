import type { ReactNode } from "react";
import { applyAppTheme, buildAppTheme } from "./app-theme";
import { FlashBarHost } from "./flash-bar";
import { OverlayHost } from "./overlay-host";
import { AppNavigator } from "./page-navigator";
import { initPlatformLook, type PlatformLook } from "./platform-look";
import "@fontsource/noto-sans/latin-300.css";
import "@fontsource/noto-sans/latin-400.css";
import "@fontsource/noto-sans/latin-500.css";
import "@fontsource/noto-sans/latin-600.css";
import "@fontsource/noto-sans/latin-700.css";
import "./app-shell.css";

/** Sets the look and the theme once, before the first page is drawn. */
export function startAppShell(look: PlatformLook, root: HTMLElement = document.documentElement): void {
  initPlatformLook(look);
  applyAppTheme(root, buildAppTheme(), look);
}

/**
 * What the root shows inside its providers: the page stack with the home page, the overlays of
 * sheets, dialogs and menus, and the flash bars over every page.
 */
export function AppShell({ home }: { home: ReactNode }) {
  return (
    <>
      <AppNavigator home={home} />
      <OverlayHost />
      <FlashBarHost />
    </>
  );
}
