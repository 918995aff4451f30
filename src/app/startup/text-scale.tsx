/**
 * The system's text scale, used up to 1.5 for the whole app: a larger factor is shown as 1.5, a
 * smaller one as it is. In a browser the factor is the user's default font size against 16 px.
 */
import { useLayoutEffect, useState, type ReactNode } from "react";
import { clampTextScale, TextScaleContext } from "../../core/ui/text-scale";

const BASE_FONT_PX = 16;

/** The browser's text scale, read from an element at the user's default font size. */
function browserTextScale(): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;font-size:medium";
  document.body.appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / BASE_FONT_PX : 1;
}

export function TextScaleClamp({ children }: { children: ReactNode }) {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const factor = browserTextScale();
    const clamped = clampTextScale(factor);
    setScale(clamped);
    const root = document.documentElement;
    const before = root.style.fontSize;
    if (clamped !== factor) root.style.fontSize = `${clamped * BASE_FONT_PX}px`;
    return () => {
      root.style.fontSize = before;
    };
  }, []);
  return <TextScaleContext.Provider value={scale}>{children}</TextScaleContext.Provider>;
}
