/*
 * Checks the field rules of the report form directly, then drives its model through loading,
 * editing, sending and failing with fake services. The model tests follow one path: build a model,
 * call start(), wait for the fakes' promises to settle, then read the state. What reaches the fake
 * addComment shows what would be sent.
 */
import { describe, expect, it } from "vitest";
import { ApiError, ApiStatus } from "../core/backend/api-status";
import { AirportReportFormModel, isRatingChosen, reportTextError, userNameError, userNameFailure, type ReportFormDependencies } from "./airport-report-form";
import { AirportComment, CommentImage } from "./community";

/**
 * A timer fires only after the queued promise reactions have run, so the model has applied both
 * the report and the name by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An override replaces a whole dependency. A test that brings its own `comments` must therefore
 * record what is sent itself, or the returned `sent` stays empty.
 */
function form(overrides: Partial<ReportFormDependencies> = {}) {
  const sent: AirportComment[] = [];
  const deps: ReportFormDependencies = {
    airportId: "EDDF",
    comments: {
      fetchOwnComment: async () => null,
      addComment: async (comment) => (sent.push(comment), true),
    },
    askUserName: async () => "Demo Pilot",
    ...overrides,
  };
  return { model: new AirportReportFormModel(deps), sent };
}

describe("report form", () => {
  // 49 and 50 letters sit on either side of the limit. The plane sign is two code points, the sign
  // and a variation selector, so 25 of them count as 50.
  it.each([
    [undefined, "tooShort"],
    ["", "tooShort"],
    ["x".repeat(49), "tooShort"],
    ["x".repeat(50), undefined],
    // Characters, not code units: 50 letters with accents or emoji pass.
    ["é".repeat(50), undefined],
    ["✈️".repeat(25), undefined],
  ])("checks a text of %j", (text, error) => {
    expect(reportTextError(text)).toBe(error);
  });

  it("needs a rating and a name of five characters", () => {
    expect([isRatingChosen(undefined), isRatingChosen(1)]).toEqual([false, true]);
    expect([userNameError(undefined), userNameError("Anna"), userNameError("Annab")]).toEqual(["tooShort", "tooShort", undefined]);
  });

  it("tells a refused name from a failed connection and from any other failure", () => {
    expect(userNameFailure(new ApiError(ApiStatus.error))).toBe("inUse");
    expect(userNameFailure(new ApiError(ApiStatus.connection))).toBe("connection");
    expect(userNameFailure(new ApiError(ApiStatus.unauthorized))).toBe("other");
    // An error that is no ApiError has no status to compare and ends as "other", like a status
    // without its own answer.
    expect(userNameFailure(new TypeError("the reply is not a bool"))).toBe("other");
  });

  it("starts a new report, loads once however often it is started, and sends the kept and the new pictures", async () => {
    let fetched = 0;
    const own = new AirportComment({ airportId: "EDDF", rating: 3.5, text: "old", userName: "Demo Pilot", images: [new CommentImage(7)], datetime: 0 });
    const sent: AirportComment[] = [];
    const { model } = form({ comments: { fetchOwnComment: async () => (fetched++, own), addComment: async (c) => (sent.push(c), true) } });
    expect(model.state).toBe("loading");
    model.start();
    model.start();
    await settled();
    expect(fetched).toBe(1);
    expect(model.state).toBe("editing");
    model.addPicture(new Uint8Array([1, 2, 3]));
    model.addPicture(new Uint8Array([4]));
    // Indexes run over kept and new pictures together: 0 is the stored picture 7, 1 and 2 are the
    // added ones, so this drops the one with the byte 4.
    model.removePicture(2);
    expect(await model.submit(4, "y".repeat(50))).toBe(true);
    // A stored picture travels as its id without data, a new one as its bytes without an id. The
    // name comes from the loaded report.
    expect(sent[0].toJson()).toEqual({ airportId: "EDDF", rating: 4, text: "y".repeat(50), images: [{ id: 7, data: null }, { id: null, data: [1, 2, 3] }], userName: "Demo Pilot" });
  });

  it("keeps everything after a failed send, and sends again", async () => {
    // The fake reads this flag at each call, so one model can fail first and succeed on the second
    // try.
    let fail = true;
    const { model, sent } = form({
      comments: {
        fetchOwnComment: async () => null,
        addComment: async (comment) => {
          if (fail) throw new ApiError(ApiStatus.connection);
          sent.push(comment);
          return true;
        },
      },
    });
    model.start();
    await settled();
    // No stored report gives a new one for the same airport, whose unset fields are written as
    // null.
    expect(model.comment?.toJson()).toEqual({ airportId: "EDDF", rating: null, text: null, images: [], userName: null });
    expect(await model.submit(5, "z".repeat(60))).toBe(false);
    // submit() puts the rating and text into the report before sending, which is why the text
    // outlives the failure.
    expect([model.hasFailed, model.isSending, model.comment?.text]).toEqual([true, false, "z".repeat(60)]);
    fail = false;
    expect(await model.submit(5, "z".repeat(60))).toBe(true);
    expect([model.hasFailed, sent.length]).toEqual([false, 1]);
  });

  it("keeps the name when the name dialog is closed after 'change', and asks again when none was chosen", async () => {
    // Only forced calls take from this list, one answer each: first a closed dialog, then a new
    // name. The unforced call during loading gets "Demo Pilot".
    const answers: (string | undefined)[] = [undefined, "Second Name"];
    const { model } = form({ askUserName: async (force) => (force ? answers.shift() : "Demo Pilot") });
    model.start();
    await settled();
    await model.changeName();
    expect([model.state, model.authorName]).toEqual(["editing", "Demo Pilot"]);
    await model.changeName();
    expect(model.authorName).toBe("Second Name");

    const nameless = form({ askUserName: async () => undefined }).model;
    nameless.start();
    await settled();
    // An answer without a name still counts as asked, so the state is "noName" and not "loading".
    expect(nameless.state).toBe("noName");
  });

  it("says when the own report or the profile cannot be read, and loads again on request", async () => {
    let profileFails = true;
    const { model } = form({
      askUserName: async () => {
        if (profileFails) throw new ApiError(ApiStatus.connection);
        return "Demo Pilot";
      },
    });
    model.start();
    await settled();
    // The report itself arrives here, but a failed load outranks it in the state.
    expect(model.state).toBe("loadFailed");
    profileFails = false;
    // start() would return at once the second time. load() clears the failure and asks for the
    // name again, as none has been received yet.
    model.load();
    await settled();
    expect(model.state).toBe("editing");
  });
});
