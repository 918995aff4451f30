import type { ReactNode } from "react";
import { platformLook } from "./platform-look";

/** The body of an option sheet: its rows in a column as tall as they are. */
export function OptionSheet({ children }: { children: ReactNode }) {
  return <div className={`tx-option-sheet tx-look-${platformLook()}`}>{children}</div>;
}
