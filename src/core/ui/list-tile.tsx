import { IonItem, IonLabel } from "@ionic/react";
import type { ReactNode } from "react";
import { pushPlatformPage } from "./page-navigator";

export interface ListTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** An element at the row's end (an icon, an image). */
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}

/** A plain row of a settings page: title, optional subtitle and trailing element, a tap action. */
export function ListTile({ title, subtitle, trailing, onTap, testId }: ListTileProps) {
  return (
    <IonItem button={onTap !== undefined} detail={false} onClick={onTap} className="tx-list-tile" data-testid={testId}>
      <IonLabel>
        <h2>{title}</h2>
        {subtitle !== undefined && subtitle !== null && <p>{subtitle}</p>}
      </IonLabel>
      {trailing !== undefined && (
        <div slot="end" className="tx-list-tile-trailing">
          {trailing}
        </div>
      )}
    </IonItem>
  );
}

/** Pushes a page with the platform's page route; what it returns is not used. */
export function openPage(build: () => ReactNode): void {
  void pushPlatformPage(build);
}
