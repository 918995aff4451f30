import { IonIcon } from "@ionic/react";
import { trashOutline } from "ionicons/icons";
import { ActionButton } from "./action-button";

/** The round white button of the map that removes the selected route point. */
export function DeleteRoutePointButton({ onTap }: { onTap: () => void }) {
  return (
    <ActionButton
      tag="deleteRoutePoint"
      onPressed={onTap}
      backgroundColor="#ffffff"
      foregroundColor="#424242"
      shape={{ outlineColor: "#9e9e9e", outlineWidth: 1 }}
      ariaLabel="Delete route point"
      child={
        <span className="tx-delete-route-point-icon">
          <IonIcon icon={trashOutline} />
        </span>
      }
    />
  );
}
