/**
 * The route's NOTAMs grouped under the route's aerodromes, then en route, then the rest: each notice
 * a card with its colour bar, title and validity that opens to its full text, and a swipe action
 * that hides or shows it.
 */
import "./weather-views.css";
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from "@ionic/react";
import { eyeOffOutline, eyeOutline, timeOutline } from "ionicons/icons";
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import type { Waypoint } from "../../core/records/waypoint";
import { RotatingArrow } from "../../core/ui/shared-controls";
import { useAppTexts } from "../../l10n/localizations";
import { NotamTextScope, useNotamLocalizations } from "../../l10n/text-scopes";
import type { Notam } from "./notam";
import { groupNotams, notamBodyText, notamColour, notamTitle, notamValidityText } from "./notam-texts";

/** What a notice is hidden and shown by: its id, or, for one without id, its title and place. */
export function notamKey(notam: Notam): string {
  return notam.id ?? `${notam.title ?? ""}@${notam.position.lat},${notam.position.lng}`;
}

export interface NotamListProps {
  notams: readonly Notam[];
  /** The keys (`notamKey`) of the notices shown as hidden. */
  hiddenIds: readonly string[];
  /** The active route's points, for the groups of its aerodromes. */
  routePoints: readonly Waypoint[];
  onHeaderTap: (notam: Notam) => void;
  onDetailTap: (notam: Notam) => void;
  onToggleHidden?: (notam: Notam) => void;
  /** The notices whose text is open. */
  expanded: readonly Notam[];
}

export function NotamList(props: NotamListProps) {
  return <NotamTextScope builder={() => <GroupedNotams {...props} />} />;
}

function GroupedNotams({ notams, hiddenIds, routePoints, onHeaderTap, onDetailTap, onToggleHidden, expanded }: NotamListProps) {
  const texts = useNotamLocalizations();
  const items: ReactNode[] = [];
  for (const [g, group] of groupNotams(notams, routePoints, texts).entries()) {
    items.push(<NotamGroupHeader key={`g${g}`} text={group.title} />);
    group.notams.forEach((notam, n) =>
      items.push(
        <NotamTile
          key={`g${g}n${n}`}
          notam={notam}
          hidden={hiddenIds.includes(notamKey(notam))}
          collapsed={!expanded.some((e) => e.equals(notam))}
          onHeaderTap={onHeaderTap}
          onDetailTap={onDetailTap}
          onToggleHidden={onToggleHidden}
        />,
      ),
    );
  }
  return (
    <div className="tx-notam-list" data-testid="notam-list">
      {items}
    </div>
  );
}

export function NotamGroupHeader({ text }: { text: string }) {
  return <div className="tx-notam-group-header">{text}</div>;
}

interface NotamTileProps {
  notam: Notam;
  hidden: boolean;
  collapsed: boolean;
  onHeaderTap: (notam: Notam) => void;
  onDetailTap: (notam: Notam) => void;
  onToggleHidden?: (notam: Notam) => void;
}

/** One notice of the list; swiped sideways it uncovers its hide or show action. */
function NotamTile({ notam, hidden, collapsed, onHeaderTap, onDetailTap, onToggleHidden }: NotamTileProps) {
  const texts = useNotamLocalizations();
  const sliding = useRef<HTMLIonItemSlidingElement | null>(null);
  const paneWidth = useHalfWidth(sliding);
  return (
    <IonItemSliding ref={sliding} className="tx-notam-tile" data-notam={notam.id ?? ""} data-hidden={String(hidden)}>
      <IonItem lines="none">
        <div className="tx-notam-tile-body">
          <div className="tx-notam-bar" style={{ background: notamColour(notam), opacity: 0.6 }} />
          <NotamCard notam={notam} hidden={hidden} collapsed={collapsed} onHeaderTap={onHeaderTap} onDetailTap={onDetailTap} />
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <NotamToggleButton
          icon={hidden ? eyeOutline : eyeOffOutline}
          label={hidden ? texts.showAction : texts.hideAction}
          sliding={sliding}
          width={paneWidth}
          onPressed={() => onToggleHidden?.(notam)}
        />
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** Half the width of an element, followed as it changes: the swipe pane takes half its tile. */
function useHalfWidth(ref: RefObject<HTMLElement | null>): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => setWidth(Math.round(element.clientWidth / 2));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The swipe action of a tile: icon over label in white on red; a press closes the swiped row, then acts. */
export function NotamToggleButton(props: { icon: string; label: string; onPressed: () => void; sliding?: RefObject<HTMLIonItemSlidingElement | null>; width?: number; disabled?: boolean }) {
  const { icon, label, onPressed, sliding, width, disabled } = props;
  return (
    <IonItemOption
      className="tx-notam-toggle"
      style={width === undefined ? undefined : { width }}
      expandable={false}
      disabled={disabled}
      onClick={() => {
        void sliding?.current?.close();
        onPressed();
      }}
    >
      <span className="tx-notam-toggle-content">
        <IonIcon icon={icon} aria-hidden="true" />
        <span className="tx-notam-toggle-label">{label}</span>
      </span>
    </IonItemOption>
  );
}

/** Header (title, open/close arrow, validity) and, while open, the notice's full text. */
function NotamCard({ notam, hidden, collapsed, onHeaderTap, onDetailTap }: Omit<NotamTileProps, "onToggleHidden">) {
  const texts = useNotamLocalizations();
  const appTexts = useAppTexts();
  return (
    <div className="tx-notam-card" data-collapsed={collapsed} data-hidden={hidden}>
      <div className="tx-notam-card-header" role="button" onClick={() => onHeaderTap(notam)}>
        <div className="tx-notam-card-title-row">
          {hidden && <IonIcon className="tx-notam-hidden-icon" icon={eyeOffOutline} aria-hidden="true" />}
          <div className="tx-notam-card-title">{notamTitle(notam)}</div>
          <RotatingArrow expanded={!collapsed} />
        </div>
        <div className="tx-notam-validity">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{notamValidityText(notam, texts)}</span>
        </div>
      </div>
      {!collapsed && (
        <div className="tx-notam-detail" role="button" onClick={() => onDetailTap(notam)}>
          {notamBodyText(notam, appTexts.notamTimeLabel)}
        </div>
      )}
    </div>
  );
}
