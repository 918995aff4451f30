/**
 * The community content of the maker's backend: pilots' reports on airports (the backend calls them
 * comments) with a rating, a text, pictures and the author's public name, the pilot's own profile,
 * and the addresses of the reports' pictures. Every call goes through the backend transport, which
 * adds the device information and the access token and unwraps the reply envelope.
 */
import type { ApiTransport } from "../core/backend/api-transport";
import { parseIsoDateTime } from "../core/format/date-time";
import { asJsonMap, readOptionalInteger, readOptionalNumber, readOptionalText, type JsonMap } from "../core/records/json-fields";
import { readOptionalList } from "./airport";

export class CommunityProfile {
  constructor(
    /** The public name under which the pilot's reports appear. */
    readonly username: string | undefined,
  ) {}

  static fromJson(json: unknown): CommunityProfile {
    return new CommunityProfile(readOptionalText(asJsonMap(json, "profile"), "username"));
  }
}

/** The author of a report, as the backend gives it. */
export class CommunityUser {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    /** No reply fills it; the written form carries it as null. */
    readonly homebase: unknown = undefined,
  ) {}

  static fromJson(json: unknown): CommunityUser {
    const map = asJsonMap(json, "user");
    return new CommunityUser(readOptionalInteger(map, "id"), readOptionalText(map, "name"));
  }

  toJson(): { id: number | null; name: string | null; homebase: unknown } {
    return { id: this.id ?? null, name: this.name ?? null, homebase: this.homebase ?? null };
  }
}

/** A picture of a report: one from the backend has its id, one taken on this device its bytes. */
export class CommentImage {
  constructor(
    readonly id: number | undefined,
    readonly data: Uint8Array | undefined = undefined,
  ) {}

  static fromJson(json: unknown): CommentImage {
    return new CommentImage(readOptionalInteger(asJsonMap(json, "image"), "id"));
  }

  /** A new picture's bytes travel as a list of numbers from 0 to 255. */
  toJson(): { id: number | null; data: number[] | null } {
    return { id: this.id ?? null, data: this.data === undefined ? null : Array.from(this.data) };
  }
}

export interface AirportCommentFields {
  airportId?: string;
  /** Epoch milliseconds; a report started in the form has none. */
  datetime?: number;
  /** Stars from 1 to 5; replies may carry fractions. */
  rating?: number;
  text?: string;
  user?: CommunityUser;
  userName?: string;
  images?: CommentImage[];
}

/** One pilot's report on one airport. The report form changes rating, text and pictures in place. */
export class AirportComment {
  airportId: string | undefined;
  datetime: number | undefined;
  rating: number | undefined;
  text: string | undefined;
  user: CommunityUser | undefined;
  userName: string | undefined;
  /** In reply order, pictures added in the form at the end. */
  images: CommentImage[] | undefined;

  constructor(fields: AirportCommentFields = {}) {
    this.airportId = fields.airportId;
    this.datetime = fields.datetime;
    this.rating = fields.rating;
    this.text = fields.text;
    this.user = fields.user;
    this.userName = fields.userName;
    this.images = fields.images;
  }

  /**
   * Reads a report of a reply. "datetime" is required: an ISO-8601 date and time, taken as local
   * time without a zone. A member of the wrong kind fails the whole read.
   */
  static fromJson(json: unknown): AirportComment {
    const map = asJsonMap(json, "report");
    return new AirportComment({
      airportId: readOptionalText(map, "airportId"),
      rating: readOptionalNumber(map, "rating"),
      text: readOptionalText(map, "text"),
      datetime: readDateTime(map, "datetime"),
      user: map.user === undefined || map.user === null ? undefined : CommunityUser.fromJson(map.user),
      userName: readOptionalText(map, "userName"),
      images: readOptionalList(map, "images", (element) => CommentImage.fromJson(element)),
    });
  }

  /** The form sent back: without "datetime" and "user". */
  toJson(): { airportId: string | null; rating: number | null; text: string | null; images: ReturnType<CommentImage["toJson"]>[] | null; userName: string | null } {
    return {
      airportId: this.airportId ?? null,
      rating: this.rating ?? null,
      text: this.text ?? null,
      images: this.images === undefined ? null : this.images.map((image) => image.toJson()),
      userName: this.userName ?? null,
    };
  }
}

function readDateTime(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a date-time text`);
  const moment = parseIsoDateTime(value);
  // A date alone is no date and time.
  if (moment === undefined || !/[T ]\d/.test(value)) throw new TypeError(`"${key}" is not an ISO-8601 date and time`);
  return moment;
}

/** The pilot's own community profile. */
export class CommunityProfileService {
  constructor(private readonly transport: ApiTransport) {}

  /** The profile, or none when the backend has none. */
  async fetchProfile(): Promise<CommunityProfile | null> {
    return this.transport.post("/community/get_profile.php", null, false, CommunityProfile.fromJson);
  }

  /** Sets the public name; fails (status error) when the backend refuses it. */
  async setUsername(name: string): Promise<boolean | null> {
    return this.transport.post("/community/set_username.php", { username: name }, false, readBool);
  }
}

/** The pilot's own report on an airport, read and sent. */
export class AirportCommentService {
  constructor(private readonly transport: ApiTransport) {}

  /** The pilot's own report on the airport, or none when there is none yet. */
  async fetchOwnComment(airportId: string): Promise<AirportComment | null> {
    return this.transport.get("/community/comment.php", { airportId }, AirportComment.fromJson);
  }

  /**
   * Sends the report. Every picture still in it is listed in "images"; the new ones also travel in
   * "files" as Base64, in their order ("files" is an empty list when no picture is new).
   */
  async addComment(comment: AirportComment): Promise<boolean | null> {
    const files = (comment.images ?? []).flatMap((image) => (image.data === undefined ? [] : [image.data]));
    return this.transport.post("/community/comment_add.php", comment.toJson(), false, readBool, files);
  }
}

function readBool(data: unknown): boolean {
  if (typeof data !== "boolean") throw new TypeError("the reply is not a bool");
  return data;
}

/** The full-size picture of a report; `apiBase` is the backend's address with "/api/v2". */
export function communityImageUrl(apiBase: string, image: CommentImage): string {
  return `${apiBase}/community/show_airport_image.php?id=${image.id}`;
}

export function communityThumbnailUrl(apiBase: string, image: CommentImage): string {
  return `${apiBase}/community/show_airport_image.php?thumb=1&id=${image.id}`;
}
