/**
 * The network part of the position-source page: the protocol, the port (UDP) or the receiver's
 * address, port and pincode (TCP), and the way to the device's Wi-Fi settings with the name of the
 * network the device is on.
 */
import { IonItem, IonLabel } from "@ionic/react";
import { useEffect, useState } from "react";
import { reportUncaughtError } from "../../core/uncaught-errors";
import { showInfoToast } from "../../core/ui/flash-bar";
import { usePlatform } from "../../core/app-services";
import { useAppTexts } from "../../l10n/localizations";
import { SelectionSettingTile } from "../../core/ui/selection-setting-tile";
import { SettingsSection } from "../../core/ui/settings-list";
import { TextInputSettingTile } from "../../core/ui/text-input-setting-tile";
import { hostText, isAcceptedPincode, isAcceptedPort, readWifiInfo, type LocationRequestController } from "../location-request-controller";
import type { LocationRequestSettings } from "../location-request-settings";
import { useSecondTick } from "./use-second-tick";

/** What the platform answers for a network whose name it does not tell. */
const UNKNOWN_SSID = "<unknown ssid>";

export function NetworkSourceSettings({ request, controller }: { request: LocationRequestSettings; controller: LocationRequestController }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const [ready, setReady] = useState(false);
  // The part shows once the platform has told its Wi-Fi state; when it cannot, the part stays empty.
  useEffect(() => {
    let alive = true;
    readWifiInfo(platform.network).then(
      () => alive && setReady(true),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [platform]);
  if (!ready) return null;
  const address = request.wifiUri;
  const checkPort = (text: string) => (isAcceptedPort(text) ? null : texts.invalidInput);
  const port = (
    <TextInputSettingTile key="port" title={texts.settingsGpsSourceWifiPort} value={String(address.effectivePort)} inputMode="numeric" validator={checkPort} onSubmitted={(text) => void controller.setPort(text).catch(reportUncaughtError)} />
  );
  return (
    <>
      <SelectionSettingTile
        title={texts.settingsGpsSourceWifiProtocol}
        value={address.scheme}
        values={["udp", "tcp"]}
        labels={["UDP", "TCP"]}
        onChanged={(protocol) => void controller.setNetworkProtocol(protocol).catch(reportUncaughtError)}
      />
      {address.scheme === "udp" && port}
      {address.scheme === "tcp" && (
        <>
          <TextInputSettingTile title={texts.settingsGpsSourceWifiIp} value={hostText(address)} onSubmitted={(text) => void controller.setHost(text).catch(reportUncaughtError)} />
          {port}
          <TextInputSettingTile
            title="Pincode"
            value={address.pincode}
            obscure
            inputMode="numeric"
            hint={platform.secureStore.isEncrypted ? undefined : texts.settingsGpsSourcePincodeUnencrypted}
            validator={(text) => (isAcceptedPincode(text) ? null : texts.invalidInput)}
            onSubmitted={(text) => void controller.setPincode(text).catch(reportUncaughtError)}
          />
        </>
      )}
    </>
  );
}

/** The row to the device's Wi-Fi settings, naming the connected network; asked anew each second. */
export function WifiSettingsSection() {
  const texts = useAppTexts();
  const platform = usePlatform();
  const tick = useSecondTick(platform.clock);
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    platform.network.wifiName().then(
      (answer) => alive && setName(answer === null || answer === "" || answer === UNKNOWN_SSID ? null : answer),
      () => alive && setName(null),
    );
    return () => {
      alive = false;
    };
  }, [platform, tick]);
  // Where the platform has no such page to open (a browser), the row says so rather than doing nothing.
  const openWifiSettings = async () => {
    if (!(await platform.systemSettings.open("wifi"))) await showInfoToast(texts.settingsGpsSourceWifiOpenSettingsUnavailable);
  };
  return (
    <SettingsSection padding={0}>
      <IonItem button detail={false} onClick={() => void openWifiSettings().catch(reportUncaughtError)} className="tx-wifi-row">
        <IonLabel>
          <h2>{texts.settingsGpsSourceWifiOpenSettings}</h2>
          {name !== null && <p>{texts.settingsGpsSourceWifiConnectedWith(name)}</p>}
        </IonLabel>
      </IonItem>
    </SettingsSection>
  );
}
