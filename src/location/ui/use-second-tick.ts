import { useEffect, useState } from "react";
import type { Clock } from "../../platform/clock/clock";

/** Rebuilds the view once a second while it is shown: returns a count that goes up each second. */
export function useSecondTick(clock: Clock): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = clock.setInterval(() => setTick((t) => t + 1), 1000);
    return () => clock.clearInterval(timer);
  }, [clock]);
  return tick;
}
