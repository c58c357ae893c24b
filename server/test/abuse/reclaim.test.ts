/*
 * Starts a server for each database and checks which stored files survive when a picture is
 * deleted. Guests create pictures over HTTP and delete them, and each object is then looked up
 * both on disk and at its address. Renders can be paused at will, so a test can delete one picture
 * while another task on the same cut-out is still unfinished.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, it } from "node:test";
import { Client } from "../support/client.ts";
import { describeEachDatabase, startServer, type TestServer } from "../support/server.ts";
import { pollTask } from "../support/tasks.ts";
import { cutout, upload } from "../support/uploads.ts";
import type { Engines } from "../../src/engines/types.ts";
import { createSmallTask, heldEngines } from "./kit.ts";

/** Engines that answer at once, except renders of 64-pixel cut-outs while the test holds them. */
function enginesHeldOnDemand() {
  const quick = heldEngines();
  quick.release();
  let gate: Promise<void> | undefined;
  let open = () => {};
  const engines: Engines = {
    ...quick.engines,
    generator: {
      async render(request) {
        // The gate is read when the render is called: undefined lets it pass at once. A render
        // already waiting holds the promise itself, so it still wakes after release() clears the
        // variable.
        if (request.width === 64) await gate;
        return quick.engines.generator.render(request);
      },
      close: async () => {},
    },
  };
  // Each hold needs its release before the next one: a second hold replaces open, and renders
  // waiting on the earlier promise could no longer be let go.
  const hold = () => (gate = new Promise((resolve) => (open = resolve)));
  const release = () => {
    gate = undefined;
    open();
  };
  return { engines, hold, release };
}

describeEachDatabase("a deleted picture's objects", (target) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  const held = enginesHeldOnDemand();

  before(async () => {
    const database = await target.create();
    drop = database.drop;
    server = await startServer({ databaseUrl: database.url, engines: held.engines });
  });
  after(async () => {
    // Released even if a test failed while holding, so no render stays blocked during shutdown; a
    // repeated release does nothing.
    held.release();
    await server.close();
    await drop();
  });

  /** Whether the object is still on disk, and the status its address answers. */
  const stored = async (url: string) => {
    const file = path.join(
      server.dataDir,
      "bucket",
      new URL(url).pathname.slice("/bucket/".length),
    );
    return [fs.existsSync(file), (await fetch(url)).status] as const;
  };
  const KEPT = [true, 200] as const;
  const GONE = [false, 404] as const;

  it("go with it, and its cut-out once no task draws on that any more", async () => {
    const maker = await Client.guest(server.api);
    const made = async (cut: string) => {
      const { taskId } = (await createSmallTask(maker, cut)).body;
      return (await pollTask(maker, taskId)).groups[0].images[0];
    };
    const remove = async (imageId: string) =>
      assert.equal((await maker.post("/microTask/lumacraft/del", { imageId })).status, 200);

    // A separate cut-out and picture that no step deletes; the last check uses them to show that
    // the clean-up reaches no further than the deleted pictures.
    const other = await upload(maker, await cutout(64, 48));
    const otherPicture = await made(other);
    const shared = await upload(maker, await cutout(64, 48));
    const first = await made(shared);
    // A second task on the same cut-out, held before its picture is made.
    held.hold();
    const second = (await createSmallTask(maker, shared)).body.taskId as string;

    // The cut-out now loses its only finished picture, but the second task still needs it as
    // input, so just the first picture's file may go.
    await remove(first.imageId);
    assert.deepEqual(await stored(first.hqPreview), GONE);
    assert.deepEqual(await stored(shared), KEPT, "a running task still draws on the cut-out");

    held.release();
    const secondPicture = (await pollTask(maker, second)).groups[0].images[0];
    assert.deepEqual(await stored(shared), KEPT, "a picture of it is left");
    // No task is left and this is the cut-out's last picture, so the deletion must take both
    // files.
    await remove(secondPicture.imageId);
    assert.deepEqual(await Promise.all([secondPicture.hqPreview, shared].map(stored)), [
      GONE,
      GONE,
    ]);
    assert.deepEqual(await Promise.all([otherPicture.hqPreview, other].map(stored)), [KEPT, KEPT]);
  });

  it("take along the preview a deleted full-size picture stood for", async () => {
    const maker = await Client.guest(server.api);
    const cut = await upload(maker, await cutout(800, 600));
    const created = await createSmallTask(maker, cut, "800x600");
    const preview = (await pollTask(maker, created.body.taskId)).groups[0].images[0];
    const stage2 = await maker.post("/microTask/lumacraft/createTwoPhase", {
      imageId: preview.imageId,
    });
    const full = (await pollTask(maker, stage2.body.taskId)).groups[0].images[0];
    const history = async () =>
      (await maker.post("/microTask/lumacraft/history", { pageNum: 1, pageSize: 20 })).body
        .content as { imageId: string }[];
    // The full-size picture takes the preview's place in the history, so two finished tasks leave
    // one entry.
    assert.deepEqual(
      (await history()).map((item) => item.imageId),
      [full.imageId],
    );

    const deleted = await maker.post("/microTask/lumacraft/del", { imageId: full.imageId });
    assert.equal(deleted.status, 200);
    assert.deepEqual(await Promise.all([full.hqPreview, preview.hqPreview, cut].map(stored)), [
      GONE,
      GONE,
      GONE,
    ]);
    assert.deepEqual(await history(), []);
    // The preview's record went too, not only its file, so a delete by its id finds nothing.
    const again = await maker.post("/microTask/lumacraft/del", { imageId: preview.imageId });
    assert.equal(again.status, 404);
  });
});
