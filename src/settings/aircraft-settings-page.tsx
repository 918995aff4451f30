/*
 * Shows the aircraft of the logbook in two groups, those saved and those known only from flights,
 * and opens the editor on a tap. Repository events raise a counter, the counter restarts the load,
 * and the load's outcome selects between spinner, list and empty view. The entries arrive already
 * sorted, so the page only splits them.
 */
import "./settings-pages.css";
import { IonIcon, IonSpinner } from "@ionic/react";
import { add } from "ionicons/icons";
import { useEffect, useState } from "react";
import { useAircraftRepository, useFlightRepository } from "../flightlog/flightlog-services";
import { EmptyStateView } from "../core/ui/empty-state-view";
import { CenteredPageBody } from "../core/ui/page-bodies";
import { PageScaffold } from "../core/ui/page-scaffold";
import { Aircraft } from "../flightlog/aircraft";
import { useAppTexts } from "../l10n/localizations";
import { ActionButton } from "../core/ui/action-button";
import { loadAircraftEntries, repositoryAircraftSources, type AircraftListEntry } from "./aircraft-entries";
import { openAppPage } from "../core/ui/app-pages";
import { ListTile } from "../core/ui/list-tile";
import { SettingsList, SettingsSection } from "../core/ui/settings-list";

/**
 * `entries` exists only in the "done" state, so the state has to be checked before the list is
 * read.
 */
type Load = { state: "loading" } | { state: "done"; entries: AircraftListEntry[] } | { state: "failed" };

/** Opens the aircraft editor on a saved aircraft, on a new one for a registration, or on an empty one. */
function openAircraftEditor(aircraft?: Aircraft): void {
  void openAppPage("aircraftEditor", aircraft);
}

/**
 * "Aircrafts": the saved aircraft and the registrations of the flight log without one, each
 * opening the aircraft editor. The list loads again whenever an aircraft is saved or deleted.
 */
export function AircraftSettingsPage() {
  const texts = useAppTexts();
  const flights = useFlightRepository();
  const aircraftRepository = useAircraftRepository();
  // The number itself means nothing; a change of it makes the loading effect run again.
  const [generation, setGeneration] = useState(0);
  const [load, setLoad] = useState<Load>({ state: "loading" });

  useEffect(() => {
    // The updater form counts from the latest value, so the listener stays correct without
    // subscribing again after each event.
    const subscription = aircraftRepository.events.listen(() => setGeneration((n) => n + 1));
    return () => subscription.cancel();
  }, [aircraftRepository]);
  useEffect(() => {
    // Each run has its own flag. If an aircraft is saved while the first load is pending, the
    // cleanup clears that run's flag and its late answer cannot overwrite the newer list.
    let current = true;
    setLoad({ state: "loading" });
    loadAircraftEntries(repositoryAircraftSources(aircraftRepository, flights)).then(
      (entries) => current && setLoad({ state: "done", entries }),
      () => current && setLoad({ state: "failed" }),
    );
    return () => {
      current = false;
    };
  }, [aircraftRepository, flights, generation]);

  let body;
  if (load.state === "loading") {
    body = <EmptyStateView icon={<IonSpinner name="circular" />} title={texts.loadingData} />;
  } else if (load.state === "done" && load.entries.length > 0) {
    // Filtering keeps the order, so each group stays sorted by newest flight, with undated entries
    // last.
    const saved = load.entries.filter((entry) => entry.aircraft !== undefined);
    const others = load.entries.filter((entry) => entry.aircraft === undefined);
    // A group without rows yields false instead of a section, so no bare header appears; at least
    // one group has rows here, because the list is not empty.
    body = (
      <SettingsList
        sections={[
          saved.length > 0 && (
            <SettingsSection key="saved" header={texts.settingsAircraftsSavedEntries} padding={0} alignment="start">
              {saved.map((entry) => (
                <ListTile key={entry.registration} title={entry.registration} subtitle={entry.aircraft!.type ?? "-"} onTap={() => openAircraftEditor(entry.aircraft)} testId="saved-aircraft" />
              ))}
            </SettingsSection>
          ),
          others.length > 0 && (
            <SettingsSection key="others" header={texts.settingsAircraftsMiscEntries} padding={0} alignment="start">
              {others.map((entry) => (
                <ListTile key={entry.registration} title={entry.registration} onTap={() => openAircraftEditor(new Aircraft(entry.registration))} testId="flight-log-aircraft" />
              ))}
            </SettingsSection>
          ),
        ]}
      />
    );
  } else {
    body = <EmptyStateView title={texts.settingsAircraftsEmptyTitle} message={texts.settingsAircraftsEmptyText} />;
  }
  // The add button calls the opener through an arrow function without arguments, so nothing the
  // button passes on can be taken for an aircraft. A flight-log row passes a new `Aircraft`
  // carrying just its registration.
  return (
    <PageScaffold
      title={texts.aircrafts}
      floatingButton={<ActionButton tag="addAircraft" child={<IonIcon icon={add} />} ariaLabel={texts.settingsAircraftsAddButton} onPressed={() => openAircraftEditor()} />}
      body={<CenteredPageBody>{body}</CenteredPageBody>}
    />
  );
}
