import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { useRef, useState, type ReactNode } from "react";
import { appOverlays } from "./overlay-host";
import { PlainText } from "./plain-text";

export interface PopupMenuItem<T> {
  value: T;
  label: ReactNode;
  /** Entries of a checkable menu show a check mark when true. */
  checked?: boolean;
  enabled?: boolean;
  /** A 16 px line between two groups of entries instead of an entry; it cannot be chosen. */
  divider?: boolean;
}

function PopupMenu<T>({ anchor, items, done }: { anchor: Element; items: PopupMenuItem<T>[]; done: (chosen?: { value: T }) => void }) {
  const [open, setOpen] = useState(true);
  const chosen = useRef<{ value: T } | undefined>(undefined);
  const checkable = items.some((item) => item.checked !== undefined);
  // The menu is placed at the control's box, as a menu opened from that control.
  const event = useRef({ target: anchor, currentTarget: anchor } as unknown as Event);
  return (
    <IonPopover isOpen={open} event={event.current} reference="trigger" side="bottom" alignment="start" onDidDismiss={() => done(chosen.current)} className="tx-popup-menu">
      <IonList lines="none">
        {items.map((item, index) =>
          item.divider ? (
            <div key={index} className="tx-popup-menu-divider" role="separator" />
          ) : (
          <IonItem
            key={index}
            button
            detail={false}
            disabled={item.enabled === false}
            onClick={() => {
              chosen.current = { value: item.value };
              setOpen(false);
            }}
          >
            {checkable && <IonIcon slot="start" icon={checkmark} style={{ visibility: item.checked ? "visible" : "hidden" }} />}
            <IonLabel><PlainText>{item.label}</PlainText></IonLabel>
          </IonItem>
          ),
        )}
      </IonList>
    </IonPopover>
  );
}

/**
 * Opens the toolkit's popup menu at a control's box with the items its builder gives, and calls
 * the selection handler with the chosen value; closing the menu without a choice does nothing.
 * Completes when the menu has closed.
 */
export async function showPopupMenuAtWidget<T>(anchor: Element, itemBuilder: () => PopupMenuItem<T>[], onSelected: (value: T) => void): Promise<void> {
  const items = itemBuilder();
  const chosen = await appOverlays.present<{ value: T }>((handle) => <PopupMenu anchor={anchor} items={items} done={handle.done} />);
  if (chosen !== undefined) onSelected(chosen.value);
}
