import { IonItem, IonLabel, IonToggle } from "@ionic/react";
import { useRef, type CSSProperties, type ReactNode } from "react";
import { platformLook } from "./platform-look";

export interface SwitchSettingTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  value: boolean;
  onChanged?: (value: boolean) => void;
  activeColor?: string;
  contentPadding?: CSSProperties["padding"];
}

/**
 * A row with a switch. It shows the value it is given and keeps none of its own: a tap on the row
 * or the switch reports the negated value, and the switch stays as it is until the page passes a
 * new value.
 */
export function SwitchSettingTile({ title, subtitle, value, onChanged, activeColor, contentPadding }: SwitchSettingTileProps) {
  const toggle = useRef<HTMLIonToggleElement | null>(null);
  const shown = useRef(value);
  shown.current = value;
  const report = (next: boolean) => {
    onChanged?.(next);
    // The switch flips itself when touched; put it back to the value in force until the page
    // passes the new one.
    requestAnimationFrame(() => {
      if (toggle.current && toggle.current.checked !== shown.current) toggle.current.checked = shown.current;
    });
  };
  const style = { ...(activeColor ? { "--track-background-checked": activeColor, "--handle-background-checked": platformLook() === "ios" ? "#fff" : activeColor } : {}), ...(contentPadding !== undefined ? { "--padding-start": "0", padding: contentPadding } : {}) } as CSSProperties;
  return (
    <IonItem
      button={onChanged !== undefined}
      detail={false}
      className="tx-switch-tile"
      style={style}
      onClick={(event) => {
        // A tap on the switch itself arrives as the switch's own change.
        if ((event.target as HTMLElement).closest("ion-toggle")) return;
        report(!value);
      }}
    >
      <IonLabel>
        <h2>{title}</h2>
        {subtitle !== undefined && <p>{subtitle}</p>}
      </IonLabel>
      <IonToggle
        ref={toggle}
        slot="end"
        checked={value}
        disabled={onChanged === undefined}
        aria-label={typeof title === "string" ? title : undefined}
        onIonChange={(event) => report(event.detail.checked)}
      />
    </IonItem>
  );
}
