import { IonList } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { platformLook } from "./platform-look";
import type { ElementNode } from "./plain-text";

const ALIGNMENT = { start: "flex-start", center: "center", end: "flex-end", stretch: "stretch" } as const;

/** The scrolling list of a settings page: its sections and separators in order. */
export function SettingsList({ sections }: { sections: ReactNode[] }) {
  return <div className={`tx-settings-list tx-look-${platformLook()}`}>{sections}</div>;
}

export interface SettingsSectionProps {
  header?: ReactNode;
  children: ElementNode;
  /** Padding around the group in the Material look. */
  padding?: CSSProperties["padding"];
  /** Horizontal alignment of the tiles in the Material look. */
  alignment?: "start" | "center" | "end" | "stretch";
}

/**
 * A group of setting rows under an optional header: an inset grouped section in the iOS look, a
 * headed column in the Material look.
 */
export function SettingsSection({ header, children, padding = 0, alignment = "start" }: SettingsSectionProps) {
  if (platformLook() === "ios") {
    return (
      <section className="tx-settings-section tx-settings-section-ios">
        {header !== undefined && <div className="tx-settings-section-header">{header}</div>}
        <IonList inset lines="full" className="tx-settings-group">
          {children}
        </IonList>
      </section>
    );
  }
  return (
    <section className="tx-settings-section tx-settings-section-md">
      {header !== undefined && <div className="tx-settings-section-header">{header}</div>}
      <IonList lines="none" className="tx-settings-group" style={{ padding, display: "flex", flexDirection: "column", alignItems: ALIGNMENT[alignment] }}>
        {children}
      </IonList>
    </section>
  );
}

/** A full-width line between two sections. */
export function SettingsSectionSeparator() {
  return <div className="tx-settings-section-separator" role="separator" />;
}

/** An explanatory text under a tile. */
export function SettingsHint({ text }: { text: ReactNode }) {
  return <div className="tx-settings-hint">{text}</div>;
}
