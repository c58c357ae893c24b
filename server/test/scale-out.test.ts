import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { openDatabase } from "../src/db/open.ts";
import type { Db } from "../src/db/schema.ts";
import { Cluster, type ClusterNode } from "./support/cluster.ts";
import { SLOW_FILTER } from "./support/cluster-events.ts";
import { postgres, tempDir } from "./support/server.ts";
import { DONE } from "./support/tasks.ts";
import { cutout, postForm, uploadKey } from "./support/uploads.ts";

const POLL_MS = 100;

interface Sent {
  node: ClusterNode;
  path: string;
  started: number;
  ended?: number;
  status?: number;
  failed?: boolean;
}

/** A client that spreads its requests over the live API processes and logs each one. */
class SpreadClient {
  readonly log: Sent[] = [];

  constructor(private readonly cluster: Cluster) {}

  async call(
    method: string,
    path: string,
    token = "",
    body?: unknown,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  ): Promise<Sent & { body: any }> {
    const sent: Sent = { node: this.cluster.nextApi(), path, started: performance.now() };
    this.log.push(sent);
    try {
      const response = await fetch(`${sent.node.base}/api/v1.0${path}`, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      sent.status = response.status;
      return { ...sent, body: await response.json() };
    } catch {
      sent.failed = true;
      return { ...sent, body: undefined };
    } finally {
      sent.ended = performance.now();
    }
  }

  /** Like the app: a request that gets no answer is sent again, 100 ms later (here: to the next process). */
  async retrying(method: string, path: string, token = "", body?: unknown) {
    for (;;) {
      const answer = await this.call(method, path, token, body);
      if (!answer.failed) return answer;
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }
}

interface User {
  token: string;
  image: string;
}

async function signUp(client: SpreadClient, cluster: Cluster, picture: Buffer): Promise<User> {
  const deviceId = `scale-${Math.random().toString(36).slice(2)}`;
  const { token } = (await client.retrying("POST", "/simpleUser/authenticate", "", { deviceId }))
    .body;
  const signature = (await client.retrying("GET", "/openApi/ali/getUploadSignature", token)).body;
  assert.equal(signature.host, `${cluster.publicUrl}/bucket`);
  const key = uploadKey(signature.dir);
  const uploaded = await postForm(
    signature.host,
    {
      key,
      policy: signature.policy,
      OSSAccessKeyId: signature.accessId,
      Signature: signature.signature,
    },
    picture,
  );
  assert.equal(uploaded.status, 200);
  return { token, image: `${signature.host}/${key}` };
}

const taskRequest = (image: string, label: string, numOfImages: number) => ({
  productType: "lumacraft",
  originalImage: image,
  resolution: "96x64",
  label: ["Top filter", label],
  numOfImages,
  checkLevelFlag: false,
});

/** Creates one task and polls it, like the app, until it is final. */
async function createAndPoll(client: SpreadClient, user: User, label: string, pictures: number) {
  const created = await client.retrying(
    "POST",
    "/microTask/lumacraft/create",
    user.token,
    taskRequest(user.image, label, pictures),
  );
  assert.equal(created.status, 200, JSON.stringify(created.body));
  for (;;) {
    const state = await client.retrying(
      "GET",
      `/microTask/lumacraft/get?taskId=${created.body.taskId}`,
      user.token,
    );
    assert.equal(state.status, 200);
    if (!state.body.query) return state.body;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

const baseUrl = process.env.TEST_DATABASE_URL;

describe(
  "two API processes and two workers over one PostgreSQL",
  // A lost event would otherwise wait forever; this run normally takes about a minute.
  { skip: !baseUrl && "TEST_DATABASE_URL is not set", timeout: 10 * 60_000 },
  () => {
    let database: Awaited<ReturnType<ReturnType<typeof postgres>["create"]>>;
    let cluster: Cluster;
    let db: Db;
    let picture: Buffer;

    before(async () => {
      database = await postgres(baseUrl!).create();
      cluster = await Cluster.start(database.url!, 2, 2);
      db = await openDatabase(database.url, tempDir("lumacraft-cluster-db-"));
      picture = await cutout(96, 64);
    });
    after(async () => {
      await cluster?.close();
      await db?.destroy();
      await database?.drop();
    });

    /** Every picture of these tasks was rendered to completion exactly once. */
    async function assertRenderedOnce(taskIds: string[]): Promise<void> {
      const pictures = await db
        .selectFrom("pictures")
        .select(["seed", "state"])
        .where("task_id", "in", taskIds)
        .execute();
      assert.ok(pictures.every((row) => row.state === "done"));
      const twice = pictures.filter((row) => cluster.renders.get(row.seed) !== 1);
      assert.deepEqual(twice, [], "pictures rendered other than once");
    }

    it("serves 200 users creating and polling tasks: none lost, none done twice, no failed request", async () => {
      const client = new SpreadClient(cluster);
      const states = await Promise.all(
        Array.from({ length: 200 }, async (_, i) => {
          const user = await signUp(client, cluster, picture);
          return createAndPoll(client, user, ["Marble", "Oak Tabletop", "Peach Sweep"][i % 3], 2);
        }),
      );
      assert.deepEqual(
        client.log.filter((sent) => sent.failed || sent.status !== 200),
        [],
      );
      assert.ok(
        states.every((state) => state.taskStatus === DONE && state.groups[0].images.length === 2),
      );
      assert.ok(new Set(client.log.map((sent) => sent.node)).size === 2, "both APIs were used");
      await assertRenderedOnce(states.map((state) => state.taskId));
    });

    it("hands a removal to a worker and answers as before", async () => {
      const client = new SpreadClient(cluster);
      const user = await signUp(client, cluster, picture);
      const removedBy = cluster.waitFor((event) => event.type === "removed");
      const answer = await client.call("POST", "/openApi/remove", user.token, {
        imageUrl: user.image,
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal((await removedBy).role, "worker");
      assert.ok(answer.body.mask.startsWith(`${cluster.publicUrl}/bucket/`));
      assert.deepEqual(answer.body.patch, [{ type: "bounds", width: 96, height: 64 }]);
      const mask = await fetch(answer.body.mask);
      assert.equal(mask.status, 200);
      assert.equal(mask.headers.get("content-type"), "image/png");
    });

    it("finishes a task on the other worker when its worker is killed mid-task, keeping the pictures done", async () => {
      const client = new SpreadClient(cluster);
      const user = await signUp(client, cluster, picture);
      let firstDone: ClusterNode | undefined;
      const victim = cluster.waitFor((event, node) => {
        // The API processes render the catalogue's samples, this filter's among them.
        if (node.role !== "worker") return false;
        if (event.type === "rendered" && event.label === SLOW_FILTER) firstDone ??= node;
        return event.type === "render-started" && event.label === SLOW_FILTER && node === firstDone;
      });
      const finished = createAndPoll(client, user, SLOW_FILTER, 3);
      const killed = await victim;
      await cluster.kill(killed);
      const state = await finished;

      assert.equal(state.taskStatus, DONE);
      const images = state.groups[0].images;
      assert.equal(images.length, 3);
      assert.ok(images.every((image: { taskStatus: number }) => image.taskStatus === DONE));
      assert.equal(new Set(images.map((image: { hqPreview: string }) => image.hqPreview)).size, 3);
      await assertRenderedOnce([state.taskId]);
      for (const image of images) assert.equal((await fetch(image.hqPreview)).status, 200);
    });

    it("fails only the requests in flight on an API process that is killed during the load", async () => {
      const client = new SpreadClient(cluster);
      const users = await Promise.all(
        Array.from({ length: 100 }, () => signUp(client, cluster, picture)),
      );
      const loadStart = client.log.length;
      const [victim] = cluster.apis;
      let inFlight: Sent[] = [];
      const killing = (async () => {
        while (client.log.slice(loadStart).filter((sent) => sent.ended).length < 150) {
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        inFlight = client.log.filter((sent) => sent.node === victim && sent.ended === undefined);
        await cluster.kill(victim);
      })();
      const states = await Promise.all(
        users.map((user) => createAndPoll(client, user, "Marble", 1)),
      );
      await killing;

      assert.ok(client.log.some((sent) => sent.node === victim && sent.status === 200));
      const failed = client.log.filter((sent) => sent.failed || sent.status !== 200);
      assert.deepEqual(
        failed.filter((sent) => !inFlight.includes(sent)),
        [],
      );
      assert.ok(states.every((state) => state.taskStatus === DONE));
      assert.equal(cluster.apis.length, 1);
    });
  },
);
