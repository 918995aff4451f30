/**
 * Keeps a part of a screen that fails (its code could not be fetched, or it failed to draw) from
 * taking the whole app with it: the part stays away, the rest of the screen goes on, and the
 * failure goes to the error report.
 */
import { Component, type ReactNode } from "react";
import { reportUncaughtError } from "../uncaught-errors";

export class PartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUncaughtError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
