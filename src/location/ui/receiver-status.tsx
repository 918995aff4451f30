/**
 * The status views of the position sources: the connection chip, the receiver's satellites below
 * the source choice, the status of a Stratux receiver read from its web interface, and the device's
 * own satellites in the "Signal strength" dialog. They only read.
 */
import { IonButton, IonIcon, IonItem, IonLabel } from "@ionic/react";
import { alertCircle, chevronForward } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { usePlatform } from "../../core/app-services";
import { showAdaptiveDialog, showAdaptiveSheet } from "../../core/ui/adaptive-dialog";
import { SafeCenteredBody } from "../../core/ui/page-bodies";
import { pushPlatformPage } from "../../core/ui/page-navigator";
import { PageScaffold } from "../../core/ui/page-scaffold";
import { useListenable } from "../../core/use-listenable";
import { useAppTexts } from "../../l10n/localizations";
import type { Platform } from "../../platform/platform";
import { SettingsSection } from "../../core/ui/settings-list";
import type { ProxyConnectionStatus } from "../location-service-message";
import { useLocationService } from "../position-traffic-provider";
import type { Satellite } from "../satellite";
import { SatelliteInfoStream } from "../satellite-info-stream";
import { STRATUX_RECEIVER_NAME, type StratuxClient, type StratuxStatus } from "../stratux-client";
import { statusValueText, stratuxErrors, stratuxStatusRows } from "../stratux-status-rows";
import { useStratuxClient } from "./position-ui-services";
import { SatelliteSignalChart } from "./satellite-signal-chart";
import { useSecondTick } from "./use-second-tick";
import "./position-ui.css";
import { PlainText } from "../../core/ui/plain-text";

const CHIP_COLORS: Record<ProxyConnectionStatus, string> = { connected: "#4CAF50", connecting: "#FF9800", disconnected: "#E53935" };

export function ConnectionStatusChip() {
  const texts = useAppTexts();
  const status = useListenable(useLocationService(), (service) => service.connectionStatus);
  const label = status === "connected" ? texts.settingsGpsSourceStatusConnected : status === "connecting" ? texts.settingsGpsSourceStatusConnecting : texts.settingsGpsSourceStatusNotConnected;
  return (
    <span className="tx-connection-chip" data-status={status} style={{ background: CHIP_COLORS[status] }}>
      {label}
    </span>
  );
}

/** A key on the left, taking the free width, and its value at the right end. */
export function StatusValueRow({ keyText, value }: { keyText: string; value: string }) {
  return (
    <div className="tx-status-row">
      <span className="tx-status-row-key">{keyText}</span>
      <span className="tx-status-row-value">{value}</span>
    </div>
  );
}

export function GpsFixLabel({ value }: { value: boolean }) {
  const texts = useAppTexts();
  return (
    <span className="tx-gps-fix-label" style={{ color: value ? "#4CAF50" : "#FF9800" }}>
      {value ? texts.gpsFixValid : texts.gpsFixInvalid}
    </span>
  );
}

/** The receiver's satellites below the source choice, or the Stratux status for a Stratux. */
export function ReceiverStatusSection() {
  const texts = useAppTexts();
  const service = useLocationService();
  const status = useListenable(service, (s) => s.connectionStatus);
  const name = useListenable(service, (s) => s.device.name);
  const satellites = useListenable(service, (s) => s.satellites);
  if (status !== "connected") return null;
  if (name === STRATUX_RECEIVER_NAME) return <StratuxStatusSection />;
  if (satellites === null) return null;
  return (
    <SettingsSection header={name ?? texts.settingsGpsSourceSignalStrength} padding={0}>
      <div className="tx-settings-row-block">
        <SatelliteSignalChart satellites={satellites} />
      </div>
    </SettingsSection>
  );
}

/**
 * Asks the receiver anew once a second while it is shown. A request still running when the next
 * second comes is left to finish rather than doubled; the last answer stays until the next one,
 * and a failure empties the view.
 */
function usePolled<T>(poll: () => Promise<T | null>, tick: number): T | null {
  const [value, setValue] = useState<T | null>(null);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    if (running.current) return;
    running.current = true;
    poll()
      .then(
        (result) => alive.current && setValue(result),
        () => alive.current && setValue(null),
      )
      .finally(() => (running.current = false));
    // The poll is asked again each second only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tick]);
  return value;
}

export function StratuxStatusSection() {
  const platform = usePlatform();
  const client = useStratuxClient();
  const gpsFix = useListenable(useLocationService(), (s) => s.hasGpsFix);
  const tick = useSecondTick(platform.clock);
  const satellites = usePolled(() => client.fetchSatellites(), tick);
  const status = usePolled(() => client.fetchStatus(), tick);
  return (
    <>
      <SettingsSection header="Stratux" padding={0}>
        <IonItem lines="none" className="tx-gps-fix-row">
          <IonLabel><PlainText>GPS fix</PlainText></IonLabel>
          <span slot="end">
            <GpsFixLabel value={gpsFix} />
          </span>
        </IonItem>
        <div className="tx-settings-row-block">
          <SatelliteSignalChart satellites={satellites} />
        </div>
      </SettingsSection>
      {status !== null && <StratuxStatusRows status={status} client={client} />}
    </>
  );
}

function StratuxStatusRows({ status, client }: { status: StratuxStatus; client: StratuxClient }) {
  const errors = stratuxErrors(status);
  return (
    <SettingsSection padding={0}>
      <div className="tx-settings-row-block tx-stratux-status" data-testid="stratux-status">
        <hr className="tx-status-separator" />
        {stratuxStatusRows(status).map((row) => (
          <StatusValueRow key={row.key} keyText={row.key} value={row.value} />
        ))}
        <div className="tx-gap-16" />
        {errors.map((error, index) => (
          <div key={index} className="tx-stratux-error">
            <IonIcon icon={alertCircle} aria-hidden="true" />
            <span>{error}</span>
          </div>
        ))}
        <hr className="tx-status-separator" />
      </div>
      <IonItem button detail={false} onClick={() => void pushPlatformPage(() => <StratuxStatusPage />)}>
        <IonLabel><PlainText>View more Stratux status information</PlainText></IonLabel>
        <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
      </IonItem>
      <div className="tx-settings-row-block">
        <IonButton fill="outline" className="tx-stratux-shutdown" onClick={() => void shutdownStratux(client)}>
          <PlainText>Shutdown Stratux</PlainText>
        </IonButton>
      </div>
    </SettingsSection>
  );
}

/** Asks first; only "OK" sends the request, whose outcome is not shown. */
export async function shutdownStratux(client: StratuxClient): Promise<void> {
  const confirmed = await showAdaptiveDialog<boolean>(
    (close) => ({
      title: "Shutdown Stratux?",
      actions: [
        { label: "Cancel", onPress: () => close(false) },
        { label: "OK", onPress: () => close(true) },
      ],
    }),
    { presentation: "sheet", testId: "stratux-shutdown-question" },
  );
  if (confirmed === true) await client.shutdown();
}

/** Every member of the receiver's status, read once each time the page body is built. */
export function StratuxStatusPage() {
  const texts = useAppTexts();
  const client = useStratuxClient();
  const [status, setStatus] = useState<StratuxStatus | null>(null);
  useEffect(() => {
    let alive = true;
    client.fetchStatus().then(
      (result) => alive && setStatus(result),
      () => alive && setStatus(null),
    );
    return () => {
      alive = false;
    };
  }, [client]);
  return (
    <PageScaffold
      title="Stratux"
      body={
        <SafeCenteredBody>
          {status === null ? (
            <div className="tx-no-data">{texts.noData}</div>
          ) : (
            <div className="tx-stratux-status-list">
              {Object.entries(status).map(([key, value]) => (
                <div key={key} className="tx-status-row tx-status-row-full">
                  <span className="tx-status-row-key tx-ellipsis">{key}</span>
                  <span className="tx-status-row-value">{statusValueText(value)}</span>
                </div>
              ))}
            </div>
          )}
        </SafeCenteredBody>
      }
    />
  );
}

/**
 * The chart of the last list of the device's satellites, "Wait for GPS..." until the first one; on a
 * device that tells nothing of its satellites, that it gives none, rather than waiting for ever.
 */
function SignalStrengthContent({ stream }: { stream: SatelliteInfoStream }) {
  const texts = useAppTexts();
  const [satellites, setSatellites] = useState<Satellite[] | null>(null);
  useEffect(() => stream.listen(setSatellites), [stream]);
  const waiting = stream.isAvailable ? texts.waitForGps : texts.settingsGpsSourceSignalStrengthNoDeviceData;
  return <div className="tx-signal-strength-content">{satellites === null ? <div className="tx-wait-for-gps">{waiting}</div> : <SatelliteSignalChart satellites={satellites} />}</div>;
}

function SignalStrengthDialog({ stream }: { stream: SatelliteInfoStream }) {
  const texts = useAppTexts();
  return (
    <div className="tx-signal-strength-dialog">
      <div className="tx-dialog-title">{texts.settingsGpsSourceSignalStrength}</div>
      <SignalStrengthContent stream={stream} />
    </div>
  );
}

/** Opens the "Signal strength" dialog with a holder of its own for the device's satellites. */
export function showSignalStrengthDialog(platform: Pick<Platform, "satellites">): Promise<unknown> {
  const stream = new SatelliteInfoStream(platform.satellites);
  return showAdaptiveSheet(<SignalStrengthDialog stream={stream} />, { testId: "signal-strength-dialog", className: "tx-signal-strength-sheet" }).finally(() => stream.close());
}
