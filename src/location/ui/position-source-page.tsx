/**
 * The page on which the pilot chooses the external receiver that feeds position and traffic into
 * the app, and sees whether it is connected. The page never talks to the receiver: it stores the
 * request, and the location service hands it to the receiver worker.
 */
import { IonItem, IonLabel, IonNote } from "@ionic/react";
import { useEffect, useState, type ReactNode } from "react";
import { usePlatform } from "../../core/app-services";
import { showAdaptiveDialog, type CloseDialog } from "../../core/ui/adaptive-dialog";
import { CenteredPageBody } from "../../core/ui/page-bodies";
import { pushPlatformPage } from "../../core/ui/page-navigator";
import { PageScaffold } from "../../core/ui/page-scaffold";
import { reportUncaughtError } from "../../core/uncaught-errors";
import { useListenable } from "../../core/use-listenable";
import { useAppTexts } from "../../l10n/localizations";
import type { BluetoothSerial } from "../../platform/bluetooth/bluetooth-serial";
import { SelectionSettingTile } from "../../core/ui/selection-setting-tile";
import { SettingsList, SettingsSection } from "../../core/ui/settings-list";
import type { LocationRequestController } from "../location-request-controller";
import type { LocationRequestSettings, LocationRequestSource } from "../location-request-settings";
import { useLocationService } from "../position-traffic-provider";
import { NetworkSourceSettings, WifiSettingsSection } from "./network-source-settings";
import { useLocationRequestController } from "./position-ui-services";
import { ConnectionStatusChip, ReceiverStatusSection } from "./receiver-status";
import "./position-ui.css";
import { PlainText } from "../../core/ui/plain-text";

const PROTOCOL_NAMES = ["NMEA-0183", "FLARM", "GDL90"] as const;

/**
 * The explanation at the top of the page: the hint text with the three protocol names in bold. The
 * text is cut at each name it holds; the bold words are the fixed names in this order.
 */
export function protocolHintPieces(text: string): string[] {
  return text.split(/NMEA-0183|FLARM|GDL90/);
}

export function ProtocolHintCard() {
  const texts = useAppTexts();
  const pieces = protocolHintPieces(texts.settingsGpsTrafficHintTextCard);
  const paragraph: ReactNode[] = [];
  pieces.forEach((piece, index) => {
    paragraph.push(piece);
    if (index < pieces.length - 1 && index < PROTOCOL_NAMES.length) paragraph.push(<b key={index}>{PROTOCOL_NAMES[index]}</b>);
  });
  return (
    <div className="tx-protocol-hint-card">
      <p>{paragraph}</p>
    </div>
  );
}

/** One paired device as the platform reports it. */
export interface BondedDevice {
  readonly address: string;
  readonly name: string | null;
}

export async function fetchBondedDevices(serial: BluetoothSerial): Promise<BondedDevice[]> {
  return [...(await serial.getBondedDevices())].map(([address, name]) => ({ address, name }));
}

function BondedDeviceList({ close }: { close: CloseDialog }) {
  const platform = usePlatform();
  const texts = useAppTexts();
  const [devices, setDevices] = useState<BondedDevice[]>([]);
  const [reads, setReads] = useState(0);
  useEffect(() => {
    let alive = true;
    fetchBondedDevices(platform.bluetooth).then(
      (list) => alive && setDevices(list),
      () => alive && setDevices([]),
    );
    return () => {
      alive = false;
    };
  }, [platform, reads]);
  return (
    <div className="tx-bonded-devices">
      <div className="tx-bonded-device-rows">
        {devices.map((device) => (
          <IonItem key={device.address} button detail={false} onClick={() => close(device)} lines="none">
            <IonLabel><PlainText>{device.name ?? device.address}</PlainText></IonLabel>
          </IonItem>
        ))}
      </div>
      <div className="tx-dialog-actions">
        <button type="button" className="tx-dialog-action" onClick={() => void platform.systemSettings.open("bluetooth").then(() => setReads((n) => n + 1))}>
          {texts.settingsGpsSourceBluetoothPairButton}
        </button>
      </div>
    </div>
  );
}

/** The list of the paired devices; completes with the one tapped, or nothing when closed without a choice. */
export function pickBondedBluetoothDevice(): Promise<BondedDevice | undefined> {
  return showAdaptiveDialog<BondedDevice>((close) => ({ content: <BondedDeviceList close={close} /> }), { presentation: "sheet", testId: "bonded-device-sheet" });
}

/** The device text of the Bluetooth row: its name, else its address, else the no-device text between hyphens. */
export function bluetoothDeviceText(request: LocationRequestSettings, noDevice: string): string {
  return request.bluetoothDeviceName ?? request.bluetoothDeviceId ?? `-${noDevice}-`;
}

function BluetoothSourceSettings({ request, controller }: { request: LocationRequestSettings; controller: LocationRequestController }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const [, setAsked] = useState(false);
  // Each time the part is shown it makes sure of the permission; nothing depends on the answer.
  useEffect(() => {
    let alive = true;
    const system = platform.systemSettings;
    void (async () => {
      if ((await system.permissionStatus("bluetoothConnect")) === "granted") return;
      await system.requestPermission("bluetoothConnect");
      if (alive) setAsked(true);
    })().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [platform]);
  const pick = async () => {
    const device = await pickBondedBluetoothDevice();
    if (device !== undefined) await controller.setBluetoothDevice(device.address, device.name);
  };
  return (
    <IonItem button detail={false} onClick={() => void pick().catch(reportUncaughtError)} className="tx-bluetooth-device-row">
      <IonLabel><PlainText>{texts.settingsGpsSourceDevice}</PlainText></IonLabel>
      <IonNote slot="end" className="tx-tile-value tx-one-line">
        <PlainText>{bluetoothDeviceText(request, texts.settingsGpsSourceNoDevice)}</PlainText>
      </IonNote>
    </IonItem>
  );
}

/**
 * Whether the UDP port is open: datagrams that reach it before (the browser opens it through the
 * socket bridge only while a tab of the app runs) are lost without a word. An open port says that
 * data arrive only while the receiver is connected, and that it waits for them otherwise.
 */
function UdpListeningRow({ port }: { port: number }) {
  const texts = useAppTexts();
  const service = useLocationService();
  const listening = useListenable(service, (s) => s.listeningPort);
  const connected = useListenable(service, (s) => s.connectionStatus === "connected");
  const text = listening === null ? texts.settingsGpsSourceNotListening(port) : connected ? texts.settingsGpsSourceListening(listening) : texts.settingsGpsSourceListeningWaiting(listening);
  return (
    <IonItem lines="none" className="tx-udp-listening" data-testid="udp-listening" data-listening={listening !== null ? "true" : "false"}>
      <IonLabel className="ion-text-wrap"><PlainText>{text}</PlainText></IonLabel>
    </IonItem>
  );
}

export function PositionSourcePage() {
  const texts = useAppTexts();
  const controller = useLocationRequestController();
  const service = useLocationService();
  useListenable(controller);
  // The source shown is the one the location service runs; it follows each saved request.
  const request = useListenable(service, (s) => s.request);
  const setSource = (source: LocationRequestSource) => void controller.setSource(source).catch(reportUncaughtError);
  return (
    <PageScaffold
      title={texts.settingsThirdPartyData}
      body={
        <CenteredPageBody>
          <SettingsList
            sections={[
              <SettingsSection key="source" padding={0}>
                <ProtocolHintCard />
                <IonItem lines="none" className="tx-status-chip-row">
                  <IonLabel><PlainText>{texts.settingsGpsConnectionStatus}</PlainText></IonLabel>
                  <span slot="end">
                    <ConnectionStatusChip />
                  </span>
                </IonItem>
                {request.source === "network" && request.wifiUri.scheme === "udp" && <UdpListeningRow port={request.wifiUri.effectivePort} />}
                <SelectionSettingTile
                  title={texts.settingsGpsSource}
                  value={request.source}
                  values={["network", "bluetooth"] as const}
                  labels={[texts.settingsGpsSourceNetwork, texts.settingsGpsSourceBluetooth]}
                  onChanged={setSource}
                />
                {request.source === "bluetooth" ? <BluetoothSourceSettings request={request} controller={controller} /> : <NetworkSourceSettings request={controller.request} controller={controller} />}
              </SettingsSection>,
              request.source === "network" ? <WifiSettingsSection key="wifi" /> : null,
              <ReceiverStatusSection key="status" />,
            ]}
          />
        </CenteredPageBody>
      }
    />
  );
}

/** Pushes the position-source page (the settings page and the map's GPS indicator open it). */
export function openPositionSourcePage(options: { fullscreenDialog?: boolean } = {}): Promise<unknown> {
  return pushPlatformPage(() => <PositionSourcePage />, options);
}
