import { useSetting } from "../core/app-services";
import { HemisphereCoordinate } from "../location/hemisphere-coordinate";

/** The text of a position, or of one of its coordinates, in a coordinate format. */
export function coordinateText(format: string, latitude?: number, longitude?: number, separator = ""): string {
  let text = "";
  if (latitude !== undefined) text += HemisphereCoordinate.latitude(latitude).format(format);
  if (latitude !== undefined && longitude !== undefined) text += separator;
  if (longitude !== undefined) text += HemisphereCoordinate.longitude(longitude).format(format);
  return text;
}

/** A position in the coordinate format of the settings; it follows every change of the setting. */
export function CoordinateText({ latitude, longitude, separator }: { latitude?: number; longitude?: number; separator?: string }) {
  const format = useSetting((settings) => settings.getString("coordinateFormat") ?? "dms");
  return <span className="tx-coordinate-text">{coordinateText(format, latitude, longitude, separator)}</span>;
}
