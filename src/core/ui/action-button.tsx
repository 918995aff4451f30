import { IonButton, IonFabButton, IonIcon } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { platformLook } from "./platform-look";
import { PlainText, type ElementNode } from "./plain-text";

export interface ActionButtonProps {
  /** The icon element of the round button. */
  child?: ElementNode;
  /** Icon and label of the extended form. */
  icon?: string;
  label?: ReactNode;
  onPressed?: () => void;
  /** Tells the buttons of one screen apart ("centerButton", "compass", "zoomIn", "zoomOut"). */
  tag: string;
  foregroundColor?: string;
  backgroundColor?: string;
  /** An outline around the round button. */
  shape?: { outlineColor: string; outlineWidth?: number };
  isSmall?: boolean;
  isExtended?: boolean;
  ariaLabel?: string;
}

/**
 * The round floating button of the map screen and of several pages, regular, small or extended
 * with a label. In the iOS look the extended form shows its label alone and the round forms draw
 * their icon at 30 px, white with a grey icon unless colours are given.
 */
export function ActionButton(props: ActionButtonProps) {
  const { child, icon, label, onPressed, tag, foregroundColor, backgroundColor, shape, isSmall = false, isExtended = false, ariaLabel } = props;
  const ios = platformLook() === "ios";
  const foreground = foregroundColor ?? (ios ? "#757575" : undefined);
  const background = backgroundColor ?? (ios ? "#ffffff" : undefined);
  const style = {
    ...(foreground ? { "--color": foreground } : {}),
    ...(background ? { "--background": background, "--background-activated": background, "--background-hover": background } : {}),
    ...(shape ? { "--border-color": shape.outlineColor, "--border-width": `${shape.outlineWidth ?? 1}px`, "--border-style": "solid" } : {}),
  } as CSSProperties;

  // The framework hands the label on to its inner native button only when the button is first drawn:
  // a changed label ("follow position" to "screen locked") draws the button anew, so that a screen
  // reader announces what it does now.
  if (isExtended) {
    return (
      <IonButton key={ariaLabel} className="tx-action-button tx-action-button-extended" shape="round" data-tag={tag} onClick={onPressed} style={style} aria-label={ariaLabel}>
        {!ios && icon && <IonIcon slot="start" icon={icon} />}
        <PlainText>{label}</PlainText>
      </IonButton>
    );
  }
  return (
    <IonFabButton
      key={ariaLabel}
      className={`tx-action-button${ios ? " tx-action-button-ios" : ""}`}
      size={isSmall ? "small" : undefined}
      data-tag={tag}
      onClick={onPressed}
      style={style}
      aria-label={ariaLabel}
    >
      {child}
    </IonFabButton>
  );
}
