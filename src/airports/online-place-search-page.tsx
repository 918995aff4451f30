/**
 * The online place search: a place found by address or name with the public place-name search
 * service, returned as a plain point at its position named after it. The only part of the waypoint
 * search that needs a data connection.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { globeOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { readBuildConfig } from "../platform/build-config";
import { debugLog } from "../core/debug-log";
import { Waypoint } from "../core/records/waypoint";
import { usePlatform } from "../core/app-services";
import { EmptyStateView } from "../core/ui/empty-state-view";
import { SafeCenteredBody } from "../core/ui/page-bodies";
import { usePageRoute } from "../core/ui/page-navigator";
import { useAppTexts } from "../l10n/localizations";
import { MIN_PLACE_QUERY_LENGTH, searchPlaces, type GeocoderResult } from "./place-search";
import { SearchPageFrame, SearchStateAction } from "./search-page-frame";

/**
 * The state of one request, tied to the text it was made for. With neither results nor a failure
 * it is still running.
 */
type Search = { query: string; results?: readonly GeocoderResult[]; failed?: boolean };

/**
 * Typing sets the query, the query starts a request in the effect, and its outcome lands in the
 * search state, from which the body is chosen.
 */
export function OnlinePlaceSearchPage() {
  const texts = useAppTexts();
  const route = usePageRoute();
  const platform = usePlatform();
  const [text, setText] = useState("");
  // Undefined means that nothing has been asked, which shows the introduction. An empty string is
  // a query like others and shows an empty list.
  const [query, setQuery] = useState<string | undefined>(undefined);
  const [search, setSearch] = useState<Search | undefined>(undefined);
  // A retry asks the service again for the same text.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (query === undefined) return;
    const abort = new AbortController();
    // Drops the former outcome, so that a retry of the same text shows the spinner instead of the
    // old failure.
    setSearch({ query });
    searchPlaces(platform.http, readBuildConfig().placeSearchHost, query, abort.signal).then(
      (results) => !abort.signal.aborted && setSearch({ query, results }),
      (error: unknown) => {
        // Aborting can make the older request reject; that is no failure to log or show.
        if (abort.signal.aborted) return;
        debugLog(`[places] the place search failed: ${error instanceof Error ? error.message : String(error)}`);
        setSearch({ query, failed: true });
      },
    );
    // Only the latest text's answer is shown; an older request is dropped.
    return () => abort.abort();
  }, [query, platform, attempt]);

  let body;
  if (query === undefined) {
    body = <EmptyStateView icon={<IonIcon icon={globeOutline} />} title={texts.onlineSearchMsgTitle} message={texts.onlineSearchMsgSubtitle} />;
  } else if (search === undefined || search.query !== query || (search.results === undefined && search.failed !== true)) {
    // Right after a change of text the effect has not run yet and the search still belongs to the
    // older query. Comparing the two shows the spinner then, not the wrong places.
    body = (
      <div className="tx-waypoint-search-progress">
        <IonSpinner />
      </div>
    );
  } else if (search.failed === true) {
    // The query stays the same on a retry, so the raised counter is what makes the effect run
    // again.
    body = <EmptyStateView title={texts.loadingDataFailed} action={<SearchStateAction label={texts.retry} onTap={() => setAttempt((n) => n + 1)} testId="place-search-retry" />} />;
  } else if ((search.results ?? []).length === 0 && [...query].length >= MIN_PLACE_QUERY_LENGTH) {
    // Characters are counted by code point, as the search itself does. "Br" was never sent, so it
    // gets a blank body, not the message that nothing was found.
    body = <EmptyStateView title={texts.searchNoResults} />;
  } else {
    body = (search.results ?? []).map((result, i) => (
      <button key={i} type="button" className="tx-place-row" data-testid="place-result" onClick={() => route.pop(new Waypoint({ name: result.title, position: result.position }))}>
        <span className="tx-place-row-title">{result.title}</span>
        <span className="tx-place-row-subtitle">{result.subtitle}</span>
      </button>
    ));
  }

  return (
    <SearchPageFrame
      value={text}
      onChange={(next) => {
        setText(next);
        setQuery(next);
      }}
      onClear={() => {
        // Going back to undefined also runs the effect's cleanup, which aborts a request still
        // under way.
        setText("");
        setQuery(undefined);
      }}
      testId="online-place-search-page"
    >
      <SafeCenteredBody>{body}</SafeCenteredBody>
    </SearchPageFrame>
  );
}
