import { netAskTask, netCreateStage2Task, netGetCategory } from "./taskRequests";
import { fakeHttp } from "./testing/fakeHttp";

jest.mock("./analytics", () => ({ logEvent: jest.fn(), initAppsFlyer: jest.fn() }));
jest.mock("../platform/secureStore", () => require("./testing/memorySecureStore"));

const STATE = { taskId: "t1", taskStatus: 22, query: false, groups: [] };
const CREATED = { taskId: "t2" };

describe("call", () => {
  it.each([
    [
      "a GET without a query",
      () => netGetCategory(),
      "GET /microTask/lumacraft/getStyleConfig",
      undefined,
      [],
    ],
    // The identifier goes out as the backend issued it: encoding it again would name another task.
    [
      "a GET's query as given",
      () => netAskTask("a+b/c%20d"),
      "GET /microTask/lumacraft/get?taskId=a+b/c%20d",
      undefined,
      STATE,
    ],
    [
      "a POST's body as JSON",
      () => netCreateStage2Task("img-7"),
      "POST /microTask/lumacraft/createTwoPhase",
      { imageId: "img-7" },
      CREATED,
    ],
  ])(
    "sends %s to the table's path and answers the body",
    async (_case, send, request, body, answer) => {
      const { requests } = fakeHttp(() => ({ status: 200, data: answer }));
      await expect(send()).resolves.toEqual(answer);
      expect(requests.map((r) => `${r.method?.toUpperCase()} ${r.url}`)).toEqual([request]);
      const sent: unknown = requests[0].data;
      expect(typeof sent === "string" ? JSON.parse(sent) : sent).toEqual(body);
    },
  );
});
