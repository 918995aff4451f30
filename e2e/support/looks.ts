import { test } from "@playwright/test";

export type Look = "md" | "ios";

/** The user agents that make the app draw each look (the look follows the operating system). */
const LOOK_DEVICES: Record<Look, { userAgent: string; viewport: { width: number; height: number }; hasTouch: boolean }> = {
  md: {
    userAgent: "Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36",
    viewport: { width: 800, height: 1100 },
    hasTouch: true,
  },
  ios: {
    userAgent: "Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
    viewport: { width: 820, height: 1180 },
    hasTouch: true,
  },
};

export const LOOKS: readonly Look[] = ["md", "ios"];

/** Runs the tests of the enclosing block in one look. */
export function useLook(look: Look): void {
  test.use(LOOK_DEVICES[look]);
}
