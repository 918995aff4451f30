/**
 * The state of the pilot-report form: the pilot's own report on one airport (loaded, or a new one),
 * the public name it is published under, the pictures, and the sending. The page shows it; the
 * rules of the fields live here so that they can be checked without a screen.
 */
import { ApiError, ApiStatus } from "../core/backend/api-status";
import { ChangeNotifier } from "../core/change-notifier";
import { AirportComment, CommentImage, type AirportCommentService } from "./community";

/** A report's text needs at least this many characters. */
export const MIN_REPORT_TEXT_LENGTH = 50;
/** A public name needs at least this many characters. */
export const MIN_USER_NAME_LENGTH = 5;
/** Photos are scaled into these bounds before the form holds them. */
export const REPORT_PHOTO_BOUNDS = { maxWidth: 1024, maxHeight: 1024 } as const;

/** Why the text cannot be sent: none when it can. */
export function reportTextError(text: string | undefined): "tooShort" | undefined {
  return text === undefined || [...text].length < MIN_REPORT_TEXT_LENGTH ? "tooShort" : undefined;
}

/** Whether a rating has been chosen. */
export function isRatingChosen(rating: number | undefined): rating is number {
  return rating !== undefined;
}

/** Why a public name cannot be sent: none when it can. */
export function userNameError(name: string | undefined): "tooShort" | undefined {
  return name === undefined || [...name].length < MIN_USER_NAME_LENGTH ? "tooShort" : undefined;
}

/**
 * What went wrong when the backend did not take a name: "inUse" when it refused the name ("success":
 * false, its answer to a name another pilot has), "connection" when it could not be reached, "other"
 * for every other failure. The pilot is told which, not always that the name is taken.
 */
export function userNameFailure(error: unknown): "inUse" | "connection" | "other" {
  if (error instanceof ApiError && error.status === ApiStatus.error) return "inUse";
  if (error instanceof ApiError && error.status === ApiStatus.connection) return "connection";
  return "other";
}

export type ReportFormState =
  /** The own report or the name is still on its way. */
  | "loading"
  /** The own report or the profile could not be read: the page says so and offers to try again. */
  | "loadFailed"
  /** The report is there but no public name was chosen (the name dialog was closed without one). */
  | "noName"
  | "editing";

export interface ReportFormDependencies {
  airportId: string;
  comments: Pick<AirportCommentService, "fetchOwnComment" | "addComment">;
  /** The pilot's public name: asked for once (the dialog when there is none yet), or none. */
  askUserName(force: boolean): Promise<string | undefined>;
}

export class AirportReportFormModel extends ChangeNotifier {
  comment: AirportComment | undefined;
  authorName: string | undefined;
  isSending = false;
  hasFailed = false;
  private loadFailed = false;
  private asked = false;
  private started = false;

  constructor(private readonly deps: ReportFormDependencies) {
    super();
  }

  get state(): ReportFormState {
    if (this.loadFailed) return "loadFailed";
    if (this.comment === undefined || !this.asked) return "loading";
    if (this.authorName === undefined || this.authorName === "") return "noName";
    return "editing";
  }

  /** The first load, once, however often the page asks. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.load();
  }

  /** Loads the own report and the name side by side; each is applied when it arrives. */
  load(): void {
    this.loadFailed = false;
    this.notifyListeners();
    this.deps.comments.fetchOwnComment(this.deps.airportId).then(
      (comment) => {
        if (this.isDisposed) return;
        this.comment = comment ?? new AirportComment({ airportId: this.deps.airportId, images: [] });
        this.notifyListeners();
      },
      () => this.failLoad(),
    );
    if (this.asked && this.authorName !== undefined) return;
    this.deps.askUserName(false).then(
      (name) => {
        if (this.isDisposed) return;
        this.asked = true;
        this.authorName = name;
        this.notifyListeners();
      },
      () => this.failLoad(),
    );
  }

  private failLoad(): void {
    if (this.isDisposed) return;
    this.loadFailed = true;
    this.notifyListeners();
  }

  /** "change": asks for the name again; closing the dialog without a new one keeps the name in force. */
  async changeName(): Promise<void> {
    const name = await this.deps.askUserName(true);
    if (this.isDisposed || name === undefined) return;
    this.asked = true;
    this.authorName = name;
    this.notifyListeners();
  }

  /** Appends a new picture (its bytes, no id). */
  addPicture(bytes: Uint8Array): void {
    if (this.comment === undefined) return;
    this.comment.images = [...(this.comment.images ?? []), new CommentImage(undefined, bytes)];
    this.notifyListeners();
  }

  removePicture(index: number): void {
    const images = this.comment?.images;
    if (images === undefined || index < 0 || index >= images.length) return;
    this.comment!.images = images.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /**
   * Sends the report with the checked rating and text. True when the backend took it; on a failure
   * the form keeps everything and says so. The name read with the report goes unchanged.
   */
  async submit(rating: number, text: string): Promise<boolean> {
    const comment = this.comment;
    if (comment === undefined || this.isSending) return false;
    this.isSending = true;
    this.hasFailed = false;
    this.notifyListeners();
    comment.rating = rating;
    comment.text = text;
    try {
      await this.deps.comments.addComment(comment);
      if (this.isDisposed) return false;
      this.isSending = false;
      this.notifyListeners();
      return true;
    } catch {
      if (this.isDisposed) return false;
      this.isSending = false;
      this.hasFailed = true;
      this.notifyListeners();
      return false;
    }
  }
}
