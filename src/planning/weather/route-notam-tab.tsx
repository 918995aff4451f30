import { EmptyStateView } from "../../core/ui/empty-state-view";
import { useAppTexts } from "../../l10n/localizations";
import type { OwnPositionSource } from "../active-route-notifier";

/** The NOTAM page of the flight-planning screen: the NOTAMs along the active route. */
export function RouteNotamTab(_props: { positionState: OwnPositionSource }) {
  const texts = useAppTexts();
  return <EmptyStateView title={texts.noData} />;
}
