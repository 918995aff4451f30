/**
 * The app's one theme. There is no dark theme: controls that know a dark form always show their
 * light one. The values live here once; `themeCssVariables` turns them into the CSS custom
 * properties that Ionic and our own controls read, and the root applies them at start-up.
 */
import type { SystemBarStyle } from "../../platform/screen/screen-control";

export interface AppTextStyle {
  readonly size: number;
  readonly weight?: number;
  readonly color?: string;
  readonly family?: "title2";
}

export interface AppTheme {
  readonly brightness: "light";
  readonly accent: string;
  readonly onAccent: string;
  readonly colors: {
    readonly primary: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly outline: string;
    readonly onBackground: string;
    readonly error: string;
    readonly divider: string;
  };
  readonly pageBackground: string;
  readonly bar: { readonly background: string; readonly icon: string; readonly title: AppTextStyle };
  readonly card: { readonly radius: number };
  readonly textField: {
    readonly fill: string;
    readonly paddingVertical: number;
    readonly paddingHorizontal: number;
    readonly border: { readonly color: string; readonly width: number; readonly radius: number };
    readonly focusedBorder: { readonly color: string; readonly width: number; readonly radius: number };
  };
  readonly text: {
    readonly body: AppTextStyle;
    readonly bodyLarge: AppTextStyle;
    readonly warning: AppTextStyle;
    readonly title: AppTextStyle;
    readonly titleStrong: AppTextStyle;
    readonly heading: AppTextStyle;
    readonly regular: AppTextStyle;
  };
  /** Accent of the iOS look, derived from the same theme with the system's own colour set. */
  readonly iosPrimary: string;
  readonly iosGroupedBackground: string;
}

export const ACCENT_COLOR = "#1a73e8";

/** Builds the theme; every caller gets its own object. */
export function buildAppTheme(): AppTheme {
  return {
    brightness: "light",
    accent: ACCENT_COLOR,
    onAccent: "#ffffff",
    colors: {
      primary: ACCENT_COLOR,
      surface: "#ffffff",
      onSurface: "#1c1c1c",
      outline: "#dcdfe9",
      onBackground: "#000000",
      error: "#b00020",
      divider: "rgba(0, 0, 0, 0.12)",
    },
    pageBackground: "#fefefe",
    bar: { background: "#fefefe", icon: "#5f6368", title: { size: 20, weight: 500, color: "#3c4043", family: "title2" } },
    card: { radius: 8 },
    textField: {
      fill: "#ffffff",
      paddingVertical: 14,
      paddingHorizontal: 6,
      border: { color: "#bdbdbd", width: 1, radius: 4 },
      focusedBorder: { color: "#000000", width: 1, radius: 2 },
    },
    text: {
      body: { size: 14 },
      bodyLarge: { size: 15.5 },
      warning: { size: 14, color: "#ffc107" },
      title: { size: 20, color: "rgba(0, 0, 0, 0.87)", family: "title2" },
      titleStrong: { size: 16.5, weight: 600, color: "#000000", family: "title2" },
      heading: { size: 18, color: "rgba(0, 0, 0, 0.87)" },
      regular: { size: 14, weight: 400 },
    },
    iosPrimary: "#007aff",
    iosGroupedBackground: "#f2f1f7",
  };
}

/** "#rrggbb" to "r, g, b", the form Ionic's "-rgb" variables take. */
export function hexToRgbTriple(hex: string): string {
  const value = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!value) throw new Error(`not a #rrggbb colour: ${hex}`);
  const n = Number.parseInt(value[1], 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

function mix(hex: string, towards: number, amount: number): string {
  const [r, g, b] = hexToRgbTriple(hex).split(", ").map(Number);
  const channel = (c: number) => Math.round(c + (towards - c) * amount).toString(16).padStart(2, "0");
  return `#${channel(r)}${channel(g)}${channel(b)}`;
}

function ionColor(name: string, hex: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: hexToRgbTriple(hex),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: hexToRgbTriple(contrast),
    // Ionic's own rule for its palette: shade 12 % towards black, tint 10 % towards white.
    [`--ion-color-${name}-shade`]: mix(hex, 0, 0.12),
    [`--ion-color-${name}-tint`]: mix(hex, 255, 0.1),
  };
}

/** The CSS custom properties of a theme for one look. */
export function themeCssVariables(theme: AppTheme, look: "ios" | "md"): Record<string, string> {
  const primary = look === "ios" ? theme.iosPrimary : theme.accent;
  return {
    "--tx-accent": theme.accent,
    "--tx-accent-rgb": hexToRgbTriple(theme.accent),
    "--tx-on-accent": theme.onAccent,
    "--tx-page-background": theme.pageBackground,
    "--tx-bar-background": theme.bar.background,
    "--tx-bar-icon": theme.bar.icon,
    "--tx-bar-title-color": theme.bar.title.color ?? "#000000",
    "--tx-bar-title-size": `${theme.bar.title.size}px`,
    "--tx-bar-title-weight": String(theme.bar.title.weight ?? 500),
    "--tx-card-radius": `${theme.card.radius}px`,
    "--tx-field-fill": theme.textField.fill,
    "--tx-field-padding": `${theme.textField.paddingVertical}px ${theme.textField.paddingHorizontal}px`,
    "--tx-field-border": `${theme.textField.border.width}px solid ${theme.textField.border.color}`,
    "--tx-field-radius": `${theme.textField.border.radius}px`,
    "--tx-field-focused-border": `${theme.textField.focusedBorder.width}px solid ${theme.textField.focusedBorder.color}`,
    "--tx-field-focused-radius": `${theme.textField.focusedBorder.radius}px`,
    "--tx-text-body-size": `${theme.text.body.size}px`,
    "--tx-text-body-large-size": `${theme.text.bodyLarge.size}px`,
    "--tx-warning": theme.text.warning.color ?? "#ffc107",
    "--tx-divider": theme.colors.divider,
    "--tx-outline": theme.colors.outline,
    "--tx-error": theme.colors.error,
    "--tx-grouped-background": theme.iosGroupedBackground,
    "--tx-font-title2": '"Title2", "Noto Sans", system-ui, sans-serif',
    "--ion-font-family": '"Noto Sans", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    "--ion-background-color": look === "ios" ? "#ffffff" : theme.pageBackground,
    "--ion-background-color-rgb": hexToRgbTriple(look === "ios" ? "#ffffff" : theme.pageBackground),
    "--ion-text-color": theme.colors.onSurface,
    "--ion-text-color-rgb": hexToRgbTriple(theme.colors.onSurface),
    "--ion-toolbar-background": look === "ios" ? "#f9f9f9" : theme.bar.background,
    "--ion-toolbar-color": look === "ios" ? "#000000" : theme.bar.title.color ?? "#000000",
    "--ion-item-background": "#ffffff",
    ...ionColor("primary", primary, "#ffffff"),
    ...ionColor("danger", theme.colors.error, "#ffffff"),
  };
}

/** Writes the theme's variables onto an element (the document's root at start-up). */
export function applyAppTheme(element: HTMLElement, theme: AppTheme, look: "ios" | "md"): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme, look))) element.style.setProperty(name, value);
  element.dataset.look = look;
}

export type { SystemBarStyle };

/**
 * A copy of a system-bar style with the status bar in the given colour and light status-bar
 * brightness (dark icons on a light map); everything else is copied.
 */
export function lightSystemBarStyle(style: SystemBarStyle, color: string): SystemBarStyle {
  return { ...style, statusBarColor: color, statusBarBrightness: "light" };
}
