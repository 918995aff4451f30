import { NoBarometer, type Barometer } from "./barometer";

/**
 * Browsers offer no air-pressure sensor to web pages, so the browser build runs as a device without
 * a barometer: the altitude source switch stays hidden and the barometric altitude stays "--".
 */
export function browserBarometer(): Barometer {
  return new NoBarometer();
}
