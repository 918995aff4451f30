import { IonItem, IonLabel } from "@ionic/react";

export interface AirportSectionHeaderProps {
  title: string;
  /** Carried for the callers that pass it; it does not change the look. */
  flag?: boolean;
  /** The title's colour; the theme's title colour without one. */
  color?: string;
}

/** The section header row of the airport page, the waypoint choice and the My waypoints list. */
export function AirportSectionHeader({ title, color }: AirportSectionHeaderProps) {
  return (
    <IonItem lines="none" className="tx-airport-section-header">
      <IonLabel>
        <h3 className="tx-airport-section-title" style={color === undefined ? undefined : { color }}>
          {title}
        </h3>
      </IonLabel>
    </IonItem>
  );
}
