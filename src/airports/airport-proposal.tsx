/**
 * "Suggest change": the companion web application's proposal form for one airport, inside the
 * app's web page. The web application learns who proposes from the access token, which it asks the
 * app for once its page has loaded; the token is never written into the address.
 */
import { useCallback } from "react";
import { readBuildConfig } from "../platform/build-config";
import { useApiClient } from "../core/app-services";
import { pushPlatformPage } from "../core/ui/page-navigator";
import { WebPageScreen } from "../settings/web-page-screen";

/** The address of the proposal form of an airport: the web application, its id, and the form's view. */
export function airportProposalUrl(webAppAddress: string, airportId: string): string {
  return `${webAppAddress}/?airportId=${encodeURIComponent(airportId)}#/proposal`;
}

/** Opens the proposal form of an airport as a page without title. */
export function useAirportProposalOpener(): (airportId: string) => Promise<void> {
  const api = useApiClient();
  return useCallback(
    async (airportId: string) => {
      const url = airportProposalUrl(readBuildConfig().webAppAddress, airportId);
      await pushPlatformPage(() => <WebPageScreen url={url} authToken={() => api.currentToken} />);
    },
    [api],
  );
}
