import type { InternalAxiosRequestConfig } from "axios";
import { fullUrl, type fakeHttp, type FakeAnswer } from "./testing/fakeHttp";
import { failedOffline } from "./requestProblem";

jest.mock("./analytics", () => ({ logEvent: jest.fn(), initAppsFlyer: jest.fn() }));
jest.mock("../platform/secureStore", () => require("./testing/memorySecureStore"));
// Node's FormData takes bytes, not a phone's file address.
jest.mock("../platform/uploadFilePart", () => ({
  appendFilePart: async (form: FormData, field: string, uri: string, fileName: string) =>
    form.append(field, new Blob([uri], { type: "multipart/form-data" }), fileName),
}));

const NOW = Date.parse("2026-05-04T12:00:00Z");
const HOST = "https://bucket.example.com";
const SIGNATURE_PATH = "/openApi/ali/getUploadSignature";
const BUCKET_URL = "http://127.0.0.1:8080/bucket";

function signature(expireSeconds: number, tag = "sig") {
  return {
    expire: expireSeconds,
    policy: "policy-" + tag,
    accessId: "id-" + tag,
    signature: tag,
    host: HOST,
  };
}

type Upload = typeof import("./upload");

/** A fresh, empty signature cache per case, with fake HTTP for that module instance. */
function loadUpload(answers: { signature: () => FakeAnswer; bucket?: () => FakeAnswer }) {
  let upload!: Upload;
  let isolatedFakeHttp!: typeof fakeHttp;
  let connectApiSession!: typeof import("./ApiClient").connectApiSession;
  jest.isolateModules(() => {
    upload = require("./upload");
    isolatedFakeHttp = require("./testing/fakeHttp").fakeHttp;
    connectApiSession = require("./ApiClient").connectApiSession;
  });
  const bucket = answers.bucket ?? (() => ({ status: 200 }));
  const { requests } = isolatedFakeHttp((request: InternalAxiosRequestConfig) =>
    request.url === SIGNATURE_PATH ? answers.signature() : bucket(),
  );
  return {
    upload,
    signIn: (token: string) => connectApiSession({ token: () => token, onUnauthorized: () => {} }),
    signatureRequests: () => requests.filter((request) => request.url === SIGNATURE_PATH),
    bucketRequests: () => requests.filter((request) => fullUrl(request) === BUCKET_URL),
  };
}

const validFor = (seconds: number): FakeAnswer => ({
  status: 200,
  data: signature(NOW / 1000 + seconds),
});

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe("signature cache", () => {
  it.each([
    ["59 s before expiry, a new one is fetched", 59, 2],
    ["exactly 60 s before expiry, the cached one is used", 60, 1],
    ["an hour before expiry, the cached one is used", 3600, 1],
  ])("%s", async (_case, left, expected) => {
    const { upload, signatureRequests } = loadUpload({ signature: () => validFor(left + 1) });
    await upload.getAliSignature();
    jest.setSystemTime(NOW + 1000);
    await upload.getAliSignature();
    expect(signatureRequests()).toHaveLength(expected);
  });

  it("serves two uploads ten minutes apart with one signature", async () => {
    const { upload, signatureRequests, bucketRequests } = loadUpload({
      signature: () => validFor(3600),
    });
    await upload.uploadFile("file:///a.png", "file.png", "origin-to-remove");
    jest.setSystemTime(NOW + 10 * 60 * 1000);
    await upload.uploadFile("file:///b.png", "file.png", "removed");
    expect(signatureRequests()).toHaveLength(1);
    expect(bucketRequests()).toHaveLength(2);
  });

  it("asks once for callers that come while the first request is in flight", async () => {
    const { upload, signatureRequests } = loadUpload({ signature: () => validFor(3600) });
    upload.askUploadSignatureAhead();
    const [first, second] = await Promise.all([
      upload.getAliSignature(),
      upload.uploadFile("file:///a.png", "file.png", "origin-to-remove"),
    ]);
    expect(first.signature).toBe("sig");
    expect(second).toMatch(/^https:\/\/bucket\.example\.com\/lumacraft\/origin-to-remove\//);
    expect(signatureRequests()).toHaveLength(1);
  });

  it("asks again after a failed request, and reports that failure to the upload", async () => {
    let answer: FakeAnswer = { status: 500 };
    const { upload, signatureRequests } = loadUpload({ signature: () => answer });
    upload.askUploadSignatureAhead();
    await expect(
      upload.uploadFile("file:///a.png", "file.png", "origin-to-remove"),
    ).rejects.toThrow("Get ali signature failed 500");
    answer = validFor(3600);
    expect((await upload.getAliSignature()).signature).toBe("sig");
    expect(signatureRequests()).toHaveLength(2);
  });

  it("keeps the cached signature when fetching a new one fails", async () => {
    let answer: FakeAnswer = { status: 200, data: signature(NOW / 1000 + 100, "first") };
    const { upload } = loadUpload({ signature: () => answer });
    await upload.getAliSignature();
    answer = { status: 500 };
    jest.setSystemTime(NOW + 50 * 1000);
    await expect(upload.getAliSignature()).rejects.toBeDefined();
    jest.setSystemTime(NOW);
    expect((await upload.getAliSignature()).signature).toBe("first");
  });
});

describe("a policy that no longer holds", () => {
  /** Each signature request answers a new policy under its own folder. */
  function freshPolicies() {
    let issued = 0;
    return () => {
      issued += 1;
      const fresh = signature(NOW / 1000 + 3600, `p${issued}`);
      return { status: 200, data: { ...fresh, dir: `lumacraft/users/u${issued}/` } };
    };
  }
  const formOf = (request: InternalAxiosRequestConfig) => request.data as FormData;

  it.each([
    ["used up", { status: 403, data: { code: "PolicyUsedUp" } }],
    ["expired", { status: 403, data: { code: "PolicyExpired" } }],
  ])("is renewed once when the bucket refuses it as %s", async (_case, refusal) => {
    const bucketAnswers: FakeAnswer[] = [refusal, { status: 200 }];
    const { upload, signatureRequests, bucketRequests } = loadUpload({
      signature: freshPolicies(),
      bucket: () => bucketAnswers.shift() ?? { status: 200 },
    });
    const address = await upload.uploadFile("file:///p.png", "file.png", "removed");
    expect(signatureRequests()).toHaveLength(2);
    const [refused, accepted] = bucketRequests().map(formOf);
    expect([refused.get("policy"), accepted.get("policy")]).toEqual(["policy-p1", "policy-p2"]);
    expect(address).toBe(`${HOST}/${accepted.get("key")}`);
    expect(address).toContain("/users/u2/removed/");
    // The fresh policy is the one kept for the next upload.
    await upload.uploadFile("file:///q.png", "file.png", "removed");
    expect(signatureRequests()).toHaveLength(2);
  });

  it("fails after one renewal when the fresh policy is refused too", async () => {
    const { upload, signatureRequests, bucketRequests } = loadUpload({
      signature: freshPolicies(),
      bucket: () => ({ status: 403 }),
    });
    await expect(upload.uploadFile("file:///p.png", "file.png", "removed")).rejects.toThrow(
      new Error("Upload ali cloud failed 403"),
    );
    expect(signatureRequests()).toHaveLength(2);
    expect(bucketRequests()).toHaveLength(2);
  });

  it("is never used by another session", async () => {
    const { upload, signIn, signatureRequests, bucketRequests } = loadUpload({
      signature: freshPolicies(),
    });
    signIn("guest-token");
    await upload.uploadFile("file:///a.png", "file.png", "origin-to-remove");
    signIn("");
    signIn("new-account-token");
    const address = await upload.uploadFile("file:///b.png", "file.png", "origin-to-remove");
    expect(signatureRequests().map((r) => r.headers.get("Authorization"))).toEqual([
      "Bearer guest-token",
      "Bearer new-account-token",
    ]);
    expect(formOf(bucketRequests()[1]).get("policy")).toBe("policy-p2");
    expect(address).toContain("/users/u2/origin-to-remove/");
  });
});

describe("uploadFile", () => {
  it("posts the form fields in order, the file last, and answers the object's address", async () => {
    const { upload, bucketRequests } = loadUpload({ signature: () => validFor(3600) });
    const address = await upload.uploadFile("file:///photo.png", "file.png", "removed");

    const [request] = bucketRequests();
    const form = request.data as FormData;
    const key = form.get("key") as string;
    expect(address).toBe(`${HOST}/${key}`);
    expect(key).toMatch(/^lumacraft\/removed\/2026-05-04\/\d{13}[a-z0-9]{10}$/);
    expect(key.slice("lumacraft/removed/2026-05-04/".length, -10)).toBe(String(NOW));
    expect([...form.keys()]).toEqual([
      "key",
      "policy",
      "OSSAccessKeyId",
      "Signature",
      "success_action_status",
      "Content-Type",
      "file",
    ]);
    expect([form.get("policy"), form.get("OSSAccessKeyId"), form.get("Signature")]).toEqual([
      "policy-sig",
      "id-sig",
      "sig",
    ]);
    expect([form.get("success_action_status"), form.get("Content-Type")]).toEqual([
      "200",
      "image/webp",
    ]);
    expect((form.get("file") as File).name).toBe("file.png");
    // Outside the backend client: none of the app's headers go to the bucket.
    expect(request.headers.get("Authorization")).toBeUndefined();
    expect(request.headers.get("Product-Code")).toBeUndefined();
  });

  it("files an upload made just after midnight UTC under the new day", () => {
    const { upload } = loadUpload({ signature: () => validFor(3600) });
    const key = upload.objectKey("origin-to-remove", new Date("2026-01-01T00:00:00.004Z"));
    expect(key).toMatch(/^lumacraft\/origin-to-remove\/2026-01-01\/1767225600004[a-z0-9]{10}$/);
  });

  it("puts the key under the prefix the signature grants", async () => {
    const dir = "lumacraft/users/u-1/";
    const { upload, bucketRequests } = loadUpload({
      signature: () => ({ status: 200, data: { ...signature(NOW / 1000 + 3600), dir } }),
    });
    const address = await upload.uploadFile("file:///photo.png", "file.png", "removed");
    const key = (bucketRequests()[0].data as FormData).get("key") as string;
    expect(key).toMatch(/^lumacraft\/users\/u-1\/removed\/2026-05-04\/\d{13}[a-z0-9]{10}$/);
    expect(address).toBe(`${HOST}/${key}`);
  });

  it.each<[string, FakeAnswer, FakeAnswer, string, boolean]>([
    [
      "the signature is refused",
      { status: 500 },
      { status: 200 },
      "Get ali signature failed 500",
      false,
    ],
    [
      "the signature gets no answer",
      "no answer",
      { status: 200 },
      "Get ali signature failed ERR_NETWORK",
      true,
    ],
    [
      "the bucket answers 204",
      { status: 200 },
      { status: 204 },
      "Upload ali cloud failed 204",
      false,
    ],
    ["the bucket refuses", { status: 200 }, { status: 403 }, "Upload ali cloud failed 403", false],
    [
      "the bucket gets no answer",
      { status: 200 },
      "no answer",
      "Upload ali cloud failed ERR_NETWORK",
      true,
    ],
  ])(
    "fails with a message when %s, telling a lost connection apart",
    async (_case, signatureAnswer, bucketAnswer, message, offline) => {
      const { upload } = loadUpload({
        signature: () => signatureAnswer,
        bucket: () => bucketAnswer,
      });
      const failure: unknown = await upload
        .uploadFile("file:///p.png", "file.png", "removed")
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe(message);
      expect(failedOffline(failure)).toBe(offline);
    },
  );

  it("gives up on a bucket that never answers after a minute", async () => {
    const { upload } = loadUpload({ signature: () => validFor(3600), bucket: () => "silent" });
    const uploading = upload.uploadFile("file:///p.png", "file.png", "removed");
    const outcome = jest.fn();
    uploading.catch(outcome);
    await jest.advanceTimersByTimeAsync(upload.UPLOAD_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(uploading).rejects.toThrow(/^Upload ali cloud failed ETIMEDOUT$/);
  });
});
