/**
 * What the navigation drawer shows, decided from the flight recorder, the platform look and the
 * update notices. The drawer's view only draws what these say.
 */
import type { PlatformLook } from "../../core/ui/platform-look";

/** What the drawer reads of the flight recorder. */
export interface DrawerRecorderState {
  /** True while automatic flight logging runs. */
  readonly isRecording: boolean;
  /** The recorder's aircraft, or null. */
  readonly aircraft: { readonly settings: { readonly takeoffSpeed?: { readonly value: number } | null } } | null;
  /** The current flight has taken off and not landed. */
  readonly isInFlight: boolean;
}

function takeoffSpeedOf(recorder: DrawerRecorderState): number | undefined {
  return recorder.aircraft?.settings.takeoffSpeed?.value;
}

/**
 * The subtitle under "Flightlog": whether time recording is on, or none for an aircraft whose
 * takeoff speed is exactly 0 (manual takeoff and landing).
 */
export function flightlogSubtitle(recorder: DrawerRecorderState): "active" | "inactive" | null {
  if (takeoffSpeedOf(recorder) === 0) return null;
  return recorder.isRecording ? "active" : "inactive";
}

/**
 * The manual takeoff and landing button: shown while recording for an aircraft whose takeoff speed
 * is set and not above 0; it lands while the flight is in the air and takes off otherwise.
 */
export function takeoffLandingButton(recorder: DrawerRecorderState): "takeoff" | "landing" | null {
  const speed = takeoffSpeedOf(recorder);
  if (!recorder.isRecording || recorder.aircraft === null || speed === undefined || speed > 0) return null;
  return recorder.isInFlight ? "landing" : "takeoff";
}

/** "Exit" is offered only outside the iOS look, and only where the platform can close the app. */
export function drawerShowsExit(look: PlatformLook, canExitApp: boolean): boolean {
  return look !== "ios" && canExitApp;
}

/** The app-update row: outside the iOS look, while a newer version is known. */
export function drawerShowsUpdate(look: PlatformLook, newerAppVersion: unknown): boolean {
  return look !== "ios" && newerAppVersion !== undefined && newerAppVersion !== null;
}

/** The registration shown in the drawer's aircraft row. */
export function drawerAircraftText(aircraft: { readonly reg: string } | null | undefined): string {
  return aircraft?.reg ?? "--";
}
