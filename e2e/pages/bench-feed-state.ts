/**
 * The feed of the benchmark's memory figure, the same for the app and for the bare map: a receiver
 * sending ten fixes a second of an aircraft at 50 m/s on a track of 60 degrees from Bremen, with 50
 * traffic targets circling around it, as the app's main thread gets it: the receiver's worker posts
 * one snapshot of position and traffic a second.
 */
const START = { lat: 53.05, lng: 8.79 };
const UPDATES_PER_SECOND = 1;
const SPEED = 50;
const TRACK = 60;
export const TRAFFIC_TARGETS = 50;

const DEG = Math.PI / 180;

export interface FeedState {
  position: { lat: number; lng: number; altitude: number; track: number; speed: number };
  traffic: { id: string; reg: string; lat: number; lng: number; altitude: number; track: number; isModeS: boolean }[];
}

/** Update `i` of the feed, the snapshot of second `i`. */
export function feedState(i: number): FeedState {
  const metres = (i * SPEED) / UPDATES_PER_SECOND;
  const lat = START.lat + (metres * Math.cos(TRACK * DEG)) / 111_320;
  const lng = START.lng + (metres * Math.sin(TRACK * DEG)) / (111_320 * Math.cos(START.lat * DEG));
  const traffic = Array.from({ length: TRAFFIC_TARGETS }, (_, k) => ({
    id: `t${k}`,
    reg: `D-E${String(k).padStart(3, "0")}`,
    lat: lat + Math.sin(k + i / 100) * 0.1,
    lng: lng + Math.cos(k + i / 100) * 0.15,
    altitude: 600 + (k % 10) * 30 - 150,
    track: (k * 37 + i) % 360,
    isModeS: false,
  }));
  return { position: { lat, lng, altitude: 600, track: TRACK, speed: SPEED }, traffic };
}

/** How many updates a number of minutes of the feed are. */
export function feedUpdates(minutes: number): number {
  return minutes * 60 * UPDATES_PER_SECOND;
}
