import { EmptyStateView } from "../../core/ui/empty-state-view";
import { useAppTexts } from "../../l10n/localizations";
import type { OwnPositionSource } from "../active-route-notifier";

/** The weather page of the flight-planning screen: the METAR/TAF stations along the active route. */
export function RouteWeatherTab(_props: { positionState: OwnPositionSource }) {
  const texts = useAppTexts();
  return <EmptyStateView title={texts.noData} />;
}
