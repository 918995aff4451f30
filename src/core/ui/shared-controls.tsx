import { IonButton, IonIcon } from "@ionic/react";
import { chevronUp } from "ionicons/icons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { PlainText } from "./plain-text";

/** A section heading in the accent colour. */
export function SectionHeader({ text }: { text: string }) {
  return <div className="tx-section-header">{text}</div>;
}

/** The filled button with round ends that pages use for their "Save" action. */
export function RoundedButton({ label, onTap, disabled }: { label: ReactNode; onTap?: () => void; disabled?: boolean }) {
  return (
    <IonButton className="tx-rounded-button" shape="round" onClick={onTap} disabled={disabled || onTap === undefined}>
      <PlainText>{label}</PlainText>
    </IonButton>
  );
}

/** A flat filled button of the drawer ("Add aircraft"). */
export function DrawerMenuEntry({ label, onTap }: { label: ReactNode; onTap?: () => void }) {
  return (
    <IonButton className="tx-drawer-menu-entry" onClick={onTap} disabled={onTap === undefined}>
      <PlainText>{label}</PlainText>
    </IonButton>
  );
}

/** An 8 px light-grey band with a line along its top and bottom edges. */
export function SeparatorBand() {
  return <div className="tx-separator-band" role="separator" />;
}

/** How long the arrow takes to turn. */
export const ROTATING_ARROW_MS = 150;

/**
 * The arrow of an expandable tile: upside down while collapsed, as drawn while expanded, turning
 * between the two in 150 ms. One created expanded starts as drawn, without turning.
 */
export function RotatingArrow({ expanded }: { expanded: boolean }) {
  const first = useRef(true);
  const [animate, setAnimate] = useState(false);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setAnimate(true);
  }, [expanded]);
  return (
    <IonIcon
      icon={chevronUp}
      className="tx-rotating-arrow"
      aria-hidden="true"
      style={{ transform: `rotate(${expanded ? 0 : 180}deg)`, transition: animate ? `transform ${ROTATING_ARROW_MS}ms linear` : "none" }}
    />
  );
}
