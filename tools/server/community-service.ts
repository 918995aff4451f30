/**
 * Stand-ins of the backend's community and airport-report services: pilots' reports on the demo
 * airports, the pilot's own profile and report (told apart by the access token), the reports'
 * pictures, and the airport report with the demo weather and NOTAMs. Kept for the server's life:
 * the texts in memory, the posted pictures on disk within their bounds. Demo data, not for
 * navigation.
 */
import type { ServerResponse } from "node:http";
import { encodePngRgb } from "../region-builder/png-encoder";
import { backendHandlers, envelope, type BackendRequest } from "./backend";
import { sendJson } from "./http-util";
import { PICTURE_TYPES, PictureStore, pictureKindOf, type PictureKind } from "./picture-store";
import { demoAirports, demoNotams, demoStations } from "./weather-service";

interface StoredComment {
  airportId: string;
  rating: number | null;
  text: string | null;
  datetime: string;
  user: { id: number; name: string | null };
  userName: string | null;
  images: { id: number }[];
}

interface CommunityState {
  usernames: Map<string, string>;
  comments: StoredComment[];
  nextImageId: number;
  nextUserId: number;
  userIds: Map<string, number>;
}

/** A plain coloured picture of our own making, as the demo reports' photos. */
function demoPicture(width: number, height: number, rgb: [number, number, number]): Uint8Array {
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const shade = ((i % width) + Math.floor(i / width)) % 32 < 16 ? 0 : 40;
    pixels.set([Math.max(0, rgb[0] - shade), Math.max(0, rgb[1] - shade), Math.max(0, rgb[2] - shade)], i * 3);
  }
  return encodePngRgb(width, height, pixels);
}

/** The demo reports' own pictures, the same for the server's life. */
const DEMO_PICTURES = new Map<number, Uint8Array>([
  [1, demoPicture(320, 240, [120, 170, 90])],
  [2, demoPicture(320, 240, [90, 140, 200])],
]);

/** The largest picture a report takes, and how many pictures of all reports are kept (the oldest make room). */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
export const KEPT_PICTURES = { count: 200, bytes: 256 * 1024 * 1024 };

const pictures = new PictureStore(KEPT_PICTURES);

function freshState(): CommunityState {
  pictures.clear();
  return {
    usernames: new Map([["demo-pilot-token", "Demo Pilot"]]),
    comments: [
      { airportId: "EDDF", rating: 4, text: "Demo report: friendly tower, long taxi ways. Not for navigation.", datetime: "2024-05-01T10:15:00Z", user: { id: 1, name: "Demo Pilot" }, userName: "Demo Pilot", images: [{ id: 1 }] },
      { airportId: "EDDF", rating: 3.5, text: "Demo report: busy at noon.", datetime: "2024-06-12 08:30:00", user: { id: 2, name: "Second Pilot" }, userName: "Second Pilot", images: [{ id: 2 }] },
      { airportId: "EDDW", rating: 5, text: "Demo report: great coffee.", datetime: "2024-07-02T16:00:00+02:00", user: { id: 1, name: "Demo Pilot" }, userName: "Demo Pilot", images: [] },
    ],
    nextImageId: 3,
    nextUserId: 3,
    userIds: new Map([["demo-pilot-token", 1]]),
  };
}

let state = freshState();

/** Forgets what pilots wrote since the server started (tests). */
export function resetCommunityDemo(): void {
  state = freshState();
}

function tokenOf(request: BackendRequest): string {
  const header = request.headers["x-auth-token"];
  return (Array.isArray(header) ? header[0] : header) ?? "";
}

let issuedTokens = 0;

/**
 * The pilot of a request: a device that holds no token yet gets one of its own with the reply, as
 * the backend signs a new installation in, so that two devices are two pilots.
 */
function pilotOf(request: BackendRequest): { token: string; issued: string | null } {
  const token = tokenOf(request);
  if (token !== "") return { token, issued: null };
  const issued = `demo-token-${process.pid}-${++issuedTokens}-${Date.now().toString(36)}`;
  return { token: issued, issued };
}

function bodyOf(request: BackendRequest): Record<string, unknown> {
  return request.body !== null && typeof request.body === "object" && !Array.isArray(request.body) ? (request.body as Record<string, unknown>) : {};
}

function reply(res: ServerResponse, success: boolean, data: unknown, token: string | null = null): void {
  sendJson(res, 200, envelope(success, data, token));
}

function userIdOf(token: string): number {
  let id = state.userIds.get(token);
  if (id === undefined) {
    id = state.nextUserId++;
    state.userIds.set(token, id);
  }
  return id;
}

backendHandlers.set("/community/get_profile.php", (request, res) => {
  const { token, issued } = pilotOf(request);
  const name = state.usernames.get(token);
  reply(res, true, name === undefined ? null : { username: name }, issued);
});

backendHandlers.set("/community/set_username.php", (request, res) => {
  const name = bodyOf(request).username;
  const { token, issued } = pilotOf(request);
  if (typeof name !== "string" || name.trim() === "") return reply(res, false, null, issued);
  const taken = [...state.usernames].some(([other, used]) => other !== token && used.toLowerCase() === name.toLowerCase());
  if (taken) return reply(res, false, null, issued);
  state.usernames.set(token, name);
  reply(res, true, true, issued);
});

backendHandlers.set("/community/comment.php", (request, res) => {
  const airportId = request.query.airportId?.[0];
  const { token, issued } = pilotOf(request);
  const userId = userIdOf(token);
  reply(res, true, state.comments.find((c) => c.airportId === airportId && c.user.id === userId) ?? null, issued);
});

const MAX_PICTURES = 12;
/** The Base64 text of the largest picture. */
const MAX_PICTURE_TEXT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4;

/** The posted pictures as bytes with their kind, or why they are refused. */
function postedPictures(files: unknown[]): { kind: PictureKind; bytes: Uint8Array }[] | string {
  const out: { kind: PictureKind; bytes: Uint8Array }[] = [];
  for (const file of files) {
    if (typeof file !== "string") return "a picture is no Base64 text";
    if (file.length > MAX_PICTURE_TEXT) return `a picture is larger than ${MAX_PICTURE_BYTES} bytes`;
    const bytes = new Uint8Array(Buffer.from(file, "base64"));
    const kind = pictureKindOf(bytes);
    if (kind === undefined) return "a file is no JPEG, PNG or WebP picture";
    out.push({ kind, bytes });
  }
  return out;
}

function hasPicture(id: number): boolean {
  return DEMO_PICTURES.has(id) || pictures.has(id);
}

backendHandlers.set("/community/comment_add.php", (request, res) => {
  const body = bodyOf(request);
  const { token, issued } = pilotOf(request);
  const airportId = body.airportId;
  const listed = Array.isArray(body.images) ? (body.images as unknown[]) : [];
  const files = Array.isArray(body.files) ? (body.files as unknown[]) : [];
  if (typeof airportId !== "string" || listed.length > MAX_PICTURES || files.length > MAX_PICTURES) return reply(res, false, { message: `a report takes at most ${MAX_PICTURES} pictures` }, issued);
  const posted = postedPictures(files);
  if (typeof posted === "string") return reply(res, false, { message: posted }, issued);
  const images: { id: number }[] = [];
  const dropped: number[] = [];
  let file = 0;
  for (const entry of listed) {
    const id = (entry as { id?: unknown } | null)?.id;
    if (typeof id === "number" && hasPicture(id)) images.push({ id });
    else if (file < posted.length) {
      const newId = state.nextImageId++;
      const { bytes, kind } = posted[file++];
      dropped.push(...pictures.add(newId, bytes, kind));
      images.push({ id: newId });
    }
  }
  const userId = userIdOf(token);
  const name = state.usernames.get(token) ?? null;
  const comment: StoredComment = {
    airportId,
    rating: typeof body.rating === "number" ? body.rating : null,
    text: typeof body.text === "string" ? body.text : null,
    datetime: new Date().toISOString(),
    user: { id: userId, name },
    userName: name,
    images,
  };
  state.comments = [...state.comments.filter((c) => !(c.airportId === airportId && c.user.id === userId)), comment];
  // The reports lose the pictures that made room for newer ones.
  if (dropped.length > 0) for (const c of state.comments) c.images = c.images.filter((image) => !dropped.includes(image.id));
  reply(res, true, true, issued);
});

backendHandlers.set("/community/show_airport_image.php", (request, res) => {
  const id = Number(request.query.id?.[0]);
  const demo = DEMO_PICTURES.get(id);
  const image = demo === undefined ? pictures.read(id) : { bytes: demo, kind: "png" as const };
  if (image === undefined) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
    res.end("no such picture");
    return;
  }
  // The demo pictures are small already; the thumbnail is the same picture.
  res.writeHead(200, { "Content-Type": PICTURE_TYPES[image.kind], "Content-Length": String(image.bytes.length), "X-Demo-Data": "not for navigation" });
  res.end(image.bytes);
});

backendHandlers.set("/report/", (request, res) => {
  const id = request.query.id?.[0];
  const airport = demoAirports().find((a) => a.id === id);
  if (airport === undefined) return reply(res, true, null);
  const now = Date.now();
  const station = demoStations([airport.position], now).find((s) => s.id === airport.id) ?? null;
  reply(res, true, {
    metartaf: station,
    notams: demoNotams([airport.position], request.query.language?.[0] ?? "en", now).filter((n) => n.airportId === airport.id),
    comments: state.comments.filter((c) => c.airportId === airport.id),
    pictures: [],
  });
});
