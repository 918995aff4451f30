/*
 * Reads the language list afresh on each call and passes on the window's `languagechange` event.
 */
import type { DeviceLocales } from "./device-locales";

/** The browser's languages (`navigator.languages`), which follow the device's language settings. */
export function browserDeviceLocales(): DeviceLocales {
  return {
    preferred() {
      const tags = navigator.languages?.length ? navigator.languages : [navigator.language || "en-US"];
      return tags;
    },
    onChange(listener) {
      // A wrapper for each subscription keeps them independent, even when the same listener is
      // added twice.
      const handler = () => listener();
      window.addEventListener("languagechange", handler);
      return () => window.removeEventListener("languagechange", handler);
    },
  };
}
