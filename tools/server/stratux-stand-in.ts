/**
 * Stands in for the web interface of a Stratux traffic receiver, which answers on the receiver's
 * own Wi-Fi network: "/getStatus", "/getSatellites" and "/shutdown" below "/stratux/". Demo data,
 * not for navigation. Below "/stratux-down/" every request fails with status 503, and below
 * "/stratux-garbled/" the replies are not JSON, for the tests of a receiver that misbehaves.
 */
import { sendJson } from "./http-util";
import type { Route } from "./local-server";

export const STRATUX_DEMO_STATUS = {
  Version: "v1.6r1-eu032",
  Build: "demo",
  HardwareBuild: "",
  Devices: 1,
  Connected_Users: 1,
  UAT_messages_last_minute: 0,
  UAT_messages_max: 0,
  ES_messages_last_minute: 120,
  ES_messages_max: 384,
  GPS_satellites_locked: 9,
  GPS_satellites_seen: 14,
  GPS_satellites_tracked: 17,
  GPS_connected: true,
  GPS_solution: "3D GPS + SBAS",
  Uptime: 1234567,
  CPUTemp: 48.2,
  Errors: ["Demo data from the local server, not for navigation."],
};

/** Members named by satellite id; "Type" 0 GPS, 2 GLONASS, 3 Galileo, 10 SBAS; -99 is the receiver's "no signal". */
export const STRATUX_DEMO_SATELLITES = {
  G2: { SatelliteID: "G2", Elevation: 62, Azimuth: 118, Signal: 42, Type: 0, InSolution: true },
  G5: { SatelliteID: "G5", Elevation: 41, Azimuth: 301, Signal: 35, Type: 0, InSolution: true },
  G12: { SatelliteID: "G12", Elevation: 12, Azimuth: 77, Signal: 18, Type: 0, InSolution: false },
  R7: { SatelliteID: "R7", Elevation: 33, Azimuth: 210, Signal: 29, Type: 2, InSolution: true },
  E11: { SatelliteID: "E11", Elevation: 55, Azimuth: 160, Signal: 46, Type: 3, InSolution: true },
  S123: { SatelliteID: "S123", Elevation: 28, Azimuth: 165, Signal: -99, Type: 10, InSolution: false },
};

export interface StratuxStandIn {
  /** How many times "/shutdown" was asked for. */
  shutdowns: number;
}

export function stratuxStandInRoutes(state: StratuxStandIn = { shutdowns: 0 }): Route[] {
  const demo = { "X-Demo-Data": "not for navigation" };
  return [
    {
      prefix: "/stratux/",
      handle(_req, res, url) {
        const name = url.pathname.slice("/stratux/".length);
        if (name === "getStatus") sendJson(res, 200, STRATUX_DEMO_STATUS, demo);
        else if (name === "getSatellites") sendJson(res, 200, STRATUX_DEMO_SATELLITES, demo);
        else if (name === "shutdown") {
          state.shutdowns++;
          sendJson(res, 200, {}, demo);
        } else return false;
      },
    },
    {
      prefix: "/stratux-down/",
      handle(_req, res) {
        res.writeHead(503, { "Content-Type": "text/plain; charset=utf-8" });
        res.end("receiver not ready");
      },
    },
    {
      prefix: "/stratux-garbled/",
      handle(_req, res) {
        res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", ...demo });
        res.end("{\"Version\": ");
      },
    },
  ];
}
