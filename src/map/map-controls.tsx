/**
 * The controls of the map screen in its four arrangements: the instrument bars, the map buttons,
 * the attribution and scale bar and the panels of other parts of the app, each placed where the
 * layout of the screen's class and orientation puts it ("main-layout.tsx" places the map view).
 */
import { useEffect, type CSSProperties } from "react";
import { InfoBar } from "./instruments/info-bar-fields";
import {
  CenterMapButton,
  MapAttribution,
  CompassButton,
  MapControlSlot,
  MapFooterControl,
  MapSettingsButton,
  MenuButton,
  NoGpsButton,
  RoutePointDeleteSlot,
  ZoomButtons,
} from "./map-buttons";
import { phoneLandscapeColumn, phonePortraitBarHeight, tabletColumnHeight, tabletRowWidth } from "./map-screen-layout";
import { MAKER_ATTRIBUTION } from "../mapdata/map-attribution";
import { mapAreaRect, type MainLayoutProps } from "./main-layout-props";

/**
 * The buttons shown top right in both phone layouts and in the tablets' pane. The windowKey given
 * to the delete slot joins three booleans and the tap count into one string, for example
 * "truefalsefalse3", so it changes as soon as following, screen lock, point selection or the count
 * of map taps changes. A new input that should count as a change there has to be added to this
 * string.
 */
function ButtonColumn({ buttons, actions }: Pick<MainLayoutProps, "buttons" | "actions">) {
  return (
    <div className="tx-map-button-column">
      <CenterMapButton isFollowingPosition={buttons.isFollowingPosition} isScreenLocked={buttons.isScreenLocked} onTap={actions.followPosition} onLongPress={actions.toggleScreenLock} />
      <CompassButton northUp={buttons.northUp} track={buttons.track} onTap={actions.toggleMapOrientation} />
      <MapSettingsButton onTap={actions.openMapSettings} />
      <RoutePointDeleteSlot hasSelectedPoint={buttons.hasSelectedRoutePoint} windowKey={`${buttons.isFollowingPosition}${buttons.isScreenLocked}${buttons.hasSelectedRoutePoint}${buttons.mapTapCount}`} onDelete={actions.deleteSelectedRoutePoint} />
    </div>
  );
}

/**
 * Takes the same hide flag and tap count as the zoom buttons, so the two slots act on the same
 * inputs.
 */
function Menu({ buttons, actions }: Pick<MainLayoutProps, "buttons" | "actions">) {
  return (
    <MapControlSlot hide={buttons.hideMapButtons} tapCount={buttons.mapTapCount}>
      <MenuButton onTap={actions.openDrawer} />
    </MapControlSlot>
  );
}

function Zoom({ buttons, actions, landscape }: Pick<MainLayoutProps, "buttons" | "actions"> & { landscape: boolean }) {
  // With zoom buttons turned off, not even the slot is rendered. hideMapButtons is different: it
  // is handed to the slot, which stays mounted and decides for itself what to show.
  if (!buttons.showZoomButtons) return null;
  return (
    <MapControlSlot hide={buttons.hideMapButtons} tapCount={buttons.mapTapCount}>
      <ZoomButtons onZoomIn={actions.zoomIn} onZoomOut={actions.zoomOut} landscape={landscape} />
    </MapControlSlot>
  );
}

/** The warning view (only while the warning is on and the map exists) and the "NO GPS" badge, top centre. */
function TopCentre({ props, style }: { props: MainLayoutProps; style: CSSProperties }) {
  // The warning panel needs both conditions, while the badge is always rendered and gets
  // hasPosition to act on. The caller passes the top offset because only the layout knows whether
  // the top inset has already been used up by a bar above the map.
  return (
    <div className="tx-map-top-centre" style={style}>
      {props.airspaceWarningActive && props.controller !== undefined && props.panels.airspaceWarning}
      <NoGpsButton hasPosition={props.buttons.hasPosition} onTap={props.actions.openPositionSource} />
    </div>
  );
}

/**
 * The controller may still be undefined here, before the map exists; it is passed on as it is.
 */
function Scale({ props }: { props: MainLayoutProps }) {
  return <MapFooterControl controller={props.controller} unit={props.distanceUnit} pixelRatio={props.pixelRatio} />;
}

/**
 * The maker's attribution stands in only while no sources are given; given sources replace it and
 * are not added to it.
 */
function Attribution({ sources }: { sources: string | undefined }) {
  return <MapAttribution text={`map data \u00a9 ${sources ?? MAKER_ATTRIBUTION}`} />;
}

/**
 * Both instrument bars are columns at the sides of a band along the top of the map area; the menu,
 * attribution, profile, scale and zoom buttons are anchored to the bottom edge instead. The side
 * and bottom insets are covered by strips, but the top inset is not, so each item at the top adds
 * insets.top itself.
 */
function PhoneLandscapeLayout(props: MainLayoutProps) {
  const { size, insets, scale, barSize, primary, secondary, panels } = props;
  const mapHeight = size.height - insets.bottom;
  // Leaves 90 px under the columns for the bottom controls, so that the primary bar does not run
  // into the menu button. With a height of 390 and a bottom inset of 21, mapHeight is 369 and the
  // band 279; a very low window gives 0, not a negative height.
  const band = Math.max(0, mapHeight - 90);
  // The last argument is the height left for the bar: the band less the top inset, which the bar's
  // marginTop takes up.
  const column = phoneLandscapeColumn(size, insets.top, primary.length, barSize, scale, band - insets.top);
  // Measured separately because the number of fields may differ from the primary bar's. The
  // wrapper around the secondary bar switches between this width and 0 with routeHasPoints, while
  // the bar inside keeps its full width, so its fields are not squeezed when it closes.
  const secondaryColumn = phoneLandscapeColumn(size, insets.top, secondary.length, barSize, scale, band - insets.top);
  // When there is a profile, it takes an 80 px high box at the bottom, and the traffic radar moves
  // from 8 to 88 px above the edge (80 for the box plus the 8 px margin). Change the two numbers
  // together.
  const profile = panels.verticalProfile;
  return (
    <div className="tx-layout tx-layout-phone-landscape">
      <div className="tx-inset-strip" style={{ left: 0, top: 0, bottom: 0, width: insets.left }} />
      <div className="tx-inset-strip" style={{ right: 0, top: 0, bottom: 0, width: insets.right }} />
      <div className="tx-inset-strip" style={{ left: 0, right: 0, bottom: 0, height: insets.bottom }} />
      <div className="tx-map-area" style={mapAreaRect(props)}>
        <div className="tx-landscape-band" style={{ height: band }}>
          <InfoBar names={primary} direction="column" className="tx-primary-bar" style={{ width: column.width, height: column.height, marginTop: insets.top }} />
          <div className="tx-panel-slot" style={{ marginTop: 8 + insets.top, marginLeft: 8 }}>
            {panels.tappedAirspaces}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ marginTop: 8 + insets.top, marginRight: 8 }}>
            <ButtonColumn buttons={props.buttons} actions={props.actions} />
          </div>
          {secondary.length > 0 && (
            <div className="tx-secondary-slide tx-slide-x" data-open={props.routeHasPoints ? "true" : "false"} style={{ width: props.routeHasPoints ? secondaryColumn.width : 0, marginTop: insets.top }}>
              <InfoBar names={secondary} direction="column" className="tx-secondary-bar" style={{ width: secondaryColumn.width, height: secondaryColumn.height }} />
            </div>
          )}
        </div>
        <div className="tx-map-corner" style={{ left: 8, bottom: 8 }}>
          <Menu buttons={props.buttons} actions={props.actions} />
        </div>
        <div className="tx-map-bottom-centre">
          <Attribution sources={props.mapSources} />
          {profile !== undefined && <div style={{ width: Math.min(size.width, size.height), height: 80 }}>{profile}</div>}
        </div>
        <div className="tx-map-corner tx-map-corner-stack" style={{ right: 8, bottom: 8 }}>
          <Scale props={props} />
          <Zoom buttons={props.buttons} actions={props.actions} landscape />
        </div>
        {panels.trafficRadar !== undefined && (
          <div className="tx-map-corner" style={{ left: column.width, bottom: profile !== undefined ? 88 : 8 }}>
            {panels.trafficRadar}
          </div>
        )}
        <TopCentre props={props} style={{ top: 8 + insets.top }} />
      </div>
    </div>
  );
}

/**
 * The primary bar lies above the map area, the secondary bar at the bottom inside it. The top
 * inset is applied once: by the bar area when there are primary fields, otherwise by the overlay
 * column and the top-centre group. With an inset of 47, that group stands at 8 with a bar and at
 * 55 without one.
 */
function PhonePortraitLayout(props: MainLayoutProps) {
  const { insets, scale, barSize, primary, secondary, panels } = props;
  // Shared by both bars. The open secondary wrapper is higher by the bottom inset, so with a bar
  // of 60 and an inset of 34 it measures 94 and the fields stay above the inset. Without route
  // points it shrinks to 0 but stays mounted.
  const barHeight = phonePortraitBarHeight(barSize, scale);
  return (
    <div className="tx-layout tx-layout-phone-portrait">
      {primary.length > 0 && (
        <div className="tx-bar-area" style={{ paddingTop: insets.top }}>
          <InfoBar names={primary} direction="row" className="tx-primary-bar" style={{ height: barHeight }} />
        </div>
      )}
      <div className="tx-map-area" style={mapAreaRect(props)}>
        <div className="tx-map-overlay-column" style={{ paddingTop: primary.length > 0 ? 0 : insets.top }}>
          <div className="tx-map-top-row">
            <div className="tx-panel-slot" style={{ margin: "8px 0 0 8px" }}>
              {panels.tappedAirspaces}
            </div>
            <div style={{ margin: "8px 8px 0 0" }}>
              <ButtonColumn buttons={props.buttons} actions={props.actions} />
            </div>
          </div>
          <div style={{ flex: 1 }} />
          <div className="tx-map-bottom-row" style={{ margin: "0 8px 8px 8px" }}>
            <div className="tx-map-bottom-left">
              <div className="tx-radar-slot">{panels.trafficRadar}</div>
              <Menu buttons={props.buttons} actions={props.actions} />
            </div>
            <div className="tx-map-bottom-right">
              <Scale props={props} />
              <div style={{ width: 16 }} />
              <Zoom buttons={props.buttons} actions={props.actions} landscape={false} />
            </div>
          </div>
          {panels.verticalProfile !== undefined && <div style={{ height: 120 }}>{panels.verticalProfile}</div>}
          {secondary.length > 0 && (
            <div className="tx-secondary-slide tx-slide-y" data-open={props.routeHasPoints ? "true" : "false"} style={{ height: props.routeHasPoints ? barHeight + insets.bottom : 0 }}>
              <InfoBar names={secondary} direction="row" className="tx-secondary-bar" style={{ height: barHeight }} />
            </div>
          )}
        </div>
        <TopCentre props={props} style={{ top: 8 + (primary.length > 0 ? 0 : insets.top) }} />
      </div>
    </div>
  );
}

/** The tablets' controls over the map: buttons top right, panels top left, and the bottom row. */
function TabletPane({ props, alt }: { props: MainLayoutProps; alt: boolean }) {
  // The portrait layout sets alt, having already padded its column by the top and left insets; the
  // pane then leaves these two out, and its top-centre group starts at 8.
  const { panels, size } = props;
  // Taken from the whole screen, not from the pane, so it can be wider than the room between the
  // menu and the zoom buttons.
  const shortest = Math.min(size.width, size.height);
  // A fixed row gives the attribution and scale the width of the screen's shorter side, for
  // example 820 on an 1180 by 820 screen with a profile. Its flex value lets it shrink but not
  // grow, which keeps the buttons beside it in view. Otherwise the middle part takes all the width
  // that is left.
  const fixedRow = alt || panels.verticalProfile !== undefined;
  return (
    <div className="tx-tablet-pane" style={{ paddingTop: alt ? 0 : props.insets.top, paddingLeft: alt ? 0 : props.insets.left, paddingRight: props.insets.right }}>
      <div className="tx-map-top-row">
        <div className="tx-panel-slot" style={{ margin: "8px 0 0 8px" }}>
          {panels.tappedAirspaces}
        </div>
        <div style={{ margin: "8px 8px 0 0" }}>
          <ButtonColumn buttons={props.buttons} actions={props.actions} />
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div className="tx-map-bottom-row" style={{ margin: "0 8px" }}>
        <div className="tx-map-bottom-left" style={{ marginBottom: 8 }}>
          <div className="tx-radar-slot">{panels.trafficRadar}</div>
          <Menu buttons={props.buttons} actions={props.actions} />
        </div>
        <div style={{ width: 16 }} />
        <div className="tx-tablet-bottom-middle" style={fixedRow ? { width: shortest, flex: "0 1 auto" } : { flex: 1 }}>
          <Attribution sources={props.mapSources} />
          <Scale props={props} />
        </div>
        <div style={{ width: 16 }} />
        <div style={{ marginBottom: 8 }}>
          <Zoom buttons={props.buttons} actions={props.actions} landscape={false} />
        </div>
      </div>
      <TopCentre props={props} style={{ top: 8 + (alt ? 0 : props.insets.top) }} />
    </div>
  );
}

/**
 * The primary bar is a strip on the left, the pane fills the rest of the row, and the profile runs
 * below both. The tablet layouts read only the primary names, so secondary fields do not appear in
 * them.
 */
function TabletLandscapeLayout(props: MainLayoutProps) {
  const { size, insets, scale, barSize, primary, panels } = props;
  // Must equal the height of the profile box below. It is taken off the strip, so a screen 820
  // high leaves 680 for the column of fields while the profile is shown.
  const profileHeight = panels.verticalProfile !== undefined ? 140 : 0;
  const stripHeight = size.height - profileHeight;
  // The width of the fields alone. The strip around them is set wider by the left inset and padded
  // by the same amount.
  const stripWidth = scale.screenScaleFactorByWidth(100) * barSize;
  return (
    <div className="tx-layout tx-layout-tablet-landscape">
      <div className="tx-map-overlay-column">
        <div className="tx-tablet-row">
          <div className="tx-tablet-strip" style={{ width: stripWidth + insets.left, paddingLeft: insets.left, paddingTop: insets.top }}>
            <InfoBar names={primary} direction="column" className="tx-primary-bar" style={{ width: stripWidth, height: tabletColumnHeight(stripHeight, insets.top, primary.length) }} />
          </div>
          <TabletPane props={props} alt={false} />
        </div>
        {panels.verticalProfile !== undefined && <div style={{ height: 140 }}>{panels.verticalProfile}</div>}
      </div>
    </div>
  );
}

/**
 * The bar is a row above the pane, with a height of its own, so unlike in landscape the 150 px of
 * the profile enter no calculation here.
 */
function TabletPortraitLayout(props: MainLayoutProps) {
  const { size, insets, scale, barSize, primary, panels } = props;
  // The row is sized from the width between the side insets, which the column's padding keeps
  // free.
  const width = size.width - insets.left - insets.right;
  return (
    <div className="tx-layout tx-layout-tablet-portrait">
      <div className="tx-map-overlay-column tx-centred" style={{ paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
        <InfoBar names={primary} direction="row" className="tx-primary-bar" style={{ width: tabletRowWidth(width, primary.length), height: scale.screenScaleFactor(80) * barSize }} />
        <div className="tx-tablet-alt-area">
          <TabletPane props={props} alt />
        </div>
        {panels.verticalProfile !== undefined && <div style={{ height: 150, alignSelf: "stretch" }}>{panels.verticalProfile}</div>}
      </div>
    </div>
  );
}

/** The controls of the layout of the screen's class and orientation. */
export function MapControls(props: MainLayoutProps) {
  const { onControlsDrawn } = props;
  // Runs after the chosen layout has been committed, and again only when the callback itself
  // changes. A caller that passes a new function at each render would be called at each render, so
  // the callback should be kept stable.
  useEffect(() => onControlsDrawn?.(), [onControlsDrawn]);
  // Each kind is a component of its own, so turning the device unmounts one layout and mounts
  // another, and state held inside the controls or panels is lost. MapControls itself stays
  // mounted, so such a change alone does not call onControlsDrawn again.
  switch (props.kind) {
    case "phoneLandscape":
      return <PhoneLandscapeLayout {...props} />;
    case "phonePortrait":
      return <PhonePortraitLayout {...props} />;
    case "tabletLandscape":
      return <TabletLandscapeLayout {...props} />;
    case "tabletPortrait":
      return <TabletPortraitLayout {...props} />;
  }
}

