/*
 * Drives the batch runner against the real `batchStore`, with the removal replaced by a promise
 * that the test settles by hand. Each call the runner makes lands in `removals` in starting order,
 * so a test reads there which photos were taken up, calls the steps as the real removal would, and
 * then finishes or fails the photo. `settle` has to follow each such move, because the runner goes
 * on in promise callbacks. The runner's places live in its module and outlast a test, which is why
 * work still open is ended after each one.
 */
import { batchStore } from "../stores/batchStore";
import { composeBatchPictures } from "./batchPictures";
import { PhotoFailure } from "./batchFailures";
import { removeBatchBackground, type RemovalSteps } from "./batchRemoval";
import { BUSY_ATTEMPTS, removeBatchPhoto, retryBatchPhoto, startBatch } from "./batchRun";

jest.mock("./batchRemoval", () => ({ removeBatchBackground: jest.fn() }));
jest.mock("./batchPictures", () => ({ composeBatchPictures: jest.fn(async () => undefined) }));
jest.mock("../platform/pictureThumbnail", () => ({
  pictureThumbnail: async (uri: string) => uri.replace(".", "-small."),
}));
jest.mock("../stores/AuthManager", () => ({
  AuthManager: { isAuthExpired: false, guestLogin: jest.fn() },
}));

interface Removal {
  photo: string;
  steps: RemovalSteps;
  finish(cutout: string): void;
  fail(error: Error): void;
}

const removals: Removal[] = [];
jest.mocked(removeBatchBackground).mockImplementation(
  (photo, steps) =>
    new Promise((finish, fail) =>
      removals.push({
        photo,
        steps,
        // The mask address is derived from the cut-out's, `/c/2.png` giving `/masks/2.png`, so a
        // test can tell that both reached the same photo.
        finish: (cutout) => finish({ cutout, mask: cutout.replace("/c/", "/masks/") }),
        fail,
      }),
    ),
);

const photo = (n: number) => ({
  path: `file:///p/${n}.jpg`,
  width: 100,
  height: 80,
  mime: "image/jpeg" as const,
});
const picked = (count: number) =>
  Array.from({ length: count }, (_, i) => Promise.resolve(photo(i + 1)));

const states = () => batchStore.photos.map((photo) => photo.state);
/**
 * `setImmediate` fires after the pending promise callbacks have run, so one wait carries a whole
 * chain of them through.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  batchStore.clear();
  jest.clearAllMocks();
});
// Work still at the server holds its place: end it, so the next test starts with both free.
afterEach(async () => {
  // The store is emptied before the removals fail. Each failure pumps the batch again, and a photo
  // still waiting there would start a new removal in the middle of the clean-up.
  batchStore.clear();
  for (const removal of removals) removal.fail(new Error("test over"));
  removals.length = 0;
  await settle();
});

describe("the batch runner", () => {
  it("works on four photos ahead of their removal, in order, and starts the next as each is answered", async () => {
    startBatch(picked(6));
    await settle();
    // `PHOTOS_AHEAD` is 2 * 2 = 4, so of six photos the last two wait.
    expect(removals.map((r) => r.photo)).toEqual([1, 2, 3, 4].map((n) => `file:///p/${n}.jpg`));
    expect(states()).toEqual([
      "uploading",
      "uploading",
      "uploading",
      "uploading",
      "waiting",
      "waiting",
    ]);
    removals[1]!.steps.removing();
    expect(states()[1]).toBe("removing");

    // Answered, its cut-out still in the making: the next photo uploads meanwhile.
    removals[1]!.steps.answered();
    await settle();
    // The answer alone frees the place, before the cut-out exists, and photo 5 takes it.
    expect(removals.map((r) => r.photo)).toHaveLength(5);
    removals[1]!.finish("file:///c/2.png");
    await settle();
    expect(states()).toEqual([
      "uploading",
      "done",
      "uploading",
      "uploading",
      "uploading",
      "waiting",
    ]);
    expect(batchStore.photos[1]!.cutout).toBe("file:///c/2.png");
    expect(batchStore.photos[1]!.mask).toBe("file:///masks/2.png");
    expect(batchStore.progressLine).toBe("1 of 6 ready");
    expect(batchStore.entryLabel).toBe("Batch (1 of 6)");
    // Finishing photo 2 starts nothing more: its place was handed on when it was answered, and
    // photos 1, 3, 4 and 5 fill the four.
    expect(removals).toHaveLength(5);
  });

  it("draws the pictures once no removal is at work, so drawing never holds up the cut-outs", async () => {
    startBatch(picked(2));
    await settle();
    removals[0]!.finish("file:///c/1.png");
    await settle();
    // Photo 2 is still at work, so the pictures have to wait even though photo 1 has its cut-out.
    expect(composeBatchPictures).not.toHaveBeenCalled();
    removals[1]!.fail(new PhotoFailure("This photo could not be processed."));
    await settle();
    // A failure ends a photo's work as much as a cut-out does, so the last one to fail still sets
    // off the drawing.
    expect(composeBatchPictures).toHaveBeenCalledTimes(1);
  });

  it("sends at most two removal requests at once, while a third photo uploads", async () => {
    startBatch(picked(3));
    await settle();
    const started: number[] = [];
    const answers: (() => void)[] = [];
    // Every photo asks for a removal place at once. Two enter, and the third is queued until a
    // request settles.
    removals.forEach(
      (removal, index) =>
        void removal.steps.inRemovalPlace(() => {
          started.push(index);
          return new Promise<void>((answer) => answers.push(answer));
        }),
    );
    await settle();
    expect(started).toEqual([0, 1]);
    answers[1]!();
    await settle();
    expect(started).toEqual([0, 1, 2]);
  });

  it("fails one photo with its reason while the others go on, and Retry runs it again", async () => {
    startBatch(picked(5));
    await settle();
    removals[0]!.fail(new PhotoFailure("The photo could not be uploaded."));
    // A plain error has no words meant for the user, so the photo gets the general removal reason
    // instead of this message.
    removals[1]!.fail(new Error("something unforeseen"));
    await settle();
    expect(batchStore.photos.map((p) => [p.state, p.reason])).toEqual([
      ["failed", "The photo could not be uploaded."],
      ["failed", "The background could not be removed."],
      ["uploading", ""],
      ["uploading", ""],
      ["uploading", ""],
    ]);

    // Two failures freed two places and photo 5 took one, so the retried photo starts at once, as
    // the sixth removal.
    retryBatchPhoto(batchStore.photos[0]!.id);
    await settle();
    // The other three still hold their places.
    expect(removals.map((r) => r.photo)).toEqual(
      [1, 2, 3, 4, 5, 1].map((n) => `file:///p/${n}.jpg`),
    );
    removals[5]!.finish("file:///c/1.png");
    await settle();
    expect(states()).toEqual(["done", "failed", "uploading", "uploading", "uploading"]);
  });

  it("leaves the batch alone when a removed photo's answer comes, and frees its place then", async () => {
    startBatch(picked(5));
    await settle();
    removeBatchPhoto(batchStore.photos[0]!.id);
    await settle();
    // The server is still at work on it: its place stays taken.
    expect(removals).toHaveLength(4);
    removals[0]!.finish("file:///c/1.png");
    await settle();
    // The late cut-out changes no remaining photo, and the positions keep their first numbers: 2
    // to 5, not 1 to 4.
    expect(batchStore.photos.map((p) => [p.position, p.state])).toEqual([
      [2, "uploading"],
      [3, "uploading"],
      [4, "uploading"],
      [5, "uploading"],
    ]);
  });

  it("waits out a busy server for the time it names, then gives up after its tries", async () => {
    // `settle` relies on `setImmediate`, which is faked here too, so the test advances the clock
    // instead. The real timers must return even when an expectation fails, since the clean-up
    // after the test awaits `settle`.
    jest.useFakeTimers();
    try {
      startBatch(picked(1));
      await jest.advanceTimersByTimeAsync(0);
      const { waitOutBusy } = removals[0]!.steps;
      const busy = {
        kind: "answered" as const,
        status: 429,
        problem: { msg: "Too many", retryAfterSeconds: 5 },
      };
      let resumed = false;
      void waitOutBusy(1, busy).then((again) => (resumed = again));
      // The server named 5 seconds, so the wait is 5000 ms; without that number, attempt 1 would
      // wait 2 ** 1 = 2 seconds.
      await jest.advanceTimersByTimeAsync(4999);
      expect(resumed).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(resumed).toBe(true);
      // The last attempt is refused without a timer, so this resolves although the clock stands
      // still.
      await expect(waitOutBusy(BUSY_ATTEMPTS, busy)).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it("takes each photo up as the picker delivers it, and lets one that does not decode go", async () => {
    let deliverSecond: (value: ReturnType<typeof photo> | undefined) => void = () => {};
    const second = new Promise<ReturnType<typeof photo> | undefined>((r) => (deliverSecond = r));
    startBatch([
      Promise.resolve(photo(1)),
      second,
      Promise.resolve(undefined),
      Promise.resolve(photo(4)),
    ]);
    await settle();
    // Photo 2 has no path yet and is passed over rather than holding up photo 4; the third
    // delivery came back empty and left the batch.
    expect(removals.map((r) => r.photo)).toEqual(["file:///p/1.jpg", "file:///p/4.jpg"]);
    expect(batchStore.photos.map((p) => [p.position, p.state, p.photoThumbnail])).toEqual([
      [1, "uploading", "file:///p/1-small.jpg"],
      [2, "waiting", ""],
      [4, "uploading", "file:///p/4-small.jpg"],
    ]);
    deliverSecond(photo(2));
    removals[0]!.finish("file:///c/1.png");
    await settle();
    // Photos 1 and 4 hold only two of the four places, so photo 2 can start as soon as its path is
    // known.
    expect(removals.map((r) => r.photo)).toContain("file:///p/2.jpg");
    expect(batchStore.photos[0]!.cutoutThumbnail).toBe("file:///c/1-small.png");
  });

  it("keeps at most thirty photos, numbered from one", () => {
    // No `settle` is needed: the store is filled in the same call, before a photo is delivered.
    startBatch(picked(32));
    expect(batchStore.total).toBe(30);
    expect(batchStore.photos.at(-1)!.position).toBe(30);
  });
});
