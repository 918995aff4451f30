import type { ReactNode } from "react";

export interface EmptyStateViewProps {
  icon?: ReactNode;
  title?: ReactNode;
  message?: ReactNode;
  action?: ReactNode;
}

/**
 * What a page shows in place of missing data: an icon (the 64 × 64 box stays without one), a
 * title, a message and an action, centred and at most 300 px wide. Absent parts are skipped; their
 * gaps are kept.
 */
export function EmptyStateView({ icon, title, message, action }: EmptyStateViewProps) {
  return (
    <div className="tx-empty-state">
      <div className="tx-empty-state-column">
        <div className="tx-empty-state-icon">{icon}</div>
        <div className="tx-gap-16" />
        {title !== undefined && <div className="tx-empty-state-title">{title}</div>}
        <div className="tx-gap-8" />
        {message !== undefined && <div className="tx-empty-state-message">{message}</div>}
        <div className="tx-gap-24" />
        {action}
      </div>
    </div>
  );
}
