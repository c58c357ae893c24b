// The service's endpoints: method and path as values, body, answer and refusal as types only,
// so the app imports this table without TypeBox. The server's schemas are in endpoint-schemas.ts.
import type {
  AccountDeletedAnswer,
  EmailBody,
  ExistsAnswer,
  ResetBody,
  SessionAnswer,
  SignInBody,
  SuccessAnswer,
} from "./accounts.js";
import type { CatalogueAnswer } from "./catalogue.js";
import type { RemoveAnswer, RemoveBody, UploadSignatureAnswer } from "./images.js";
import type { Problem } from "./problem.js";
import type {
  CreateBody,
  HistoryAnswer,
  HistoryBody,
  ImageIdBody,
  KeepAnswer,
  KeepBody,
  TaskIdAnswer,
  TaskQuery,
  TaskState,
} from "./tasks.js";

export type Method = "GET" | "POST";

/** A GET's body travels as its query. */
export interface Endpoint<M extends Method = Method, Body = unknown, Answer = unknown> {
  readonly method: M;
  readonly path: string;
  /** Never set: it carries the types of the body, the answer and a refusal's body. */
  readonly wire?: { body: Body; answer: Answer; problem: Problem };
}

const get = <Query, Answer>(path: string): Endpoint<"GET", Query, Answer> => ({
  method: "GET",
  path,
});
const post = <Body, Answer>(path: string): Endpoint<"POST", Body, Answer> => ({
  method: "POST",
  path,
});

export const ENDPOINTS = {
  authenticate: post<SignInBody, SessionAnswer>("/simpleUser/authenticate"),
  sendEmailCode: post<EmailBody, SuccessAnswer>("/simpleUser/sendEmailCode"),
  deviceId: get<undefined, string>("/simpleUser/getDeviceId"),
  accountExists: post<EmailBody, ExistsAnswer>("/simpleUser/exists"),
  resetPassword: post<ResetBody, SuccessAnswer>("/simpleUser/resetPassword"),
  logOut: post<undefined, SuccessAnswer>("/simpleUser/logout"),
  deleteAccount: post<undefined, AccountDeletedAnswer>("/simpleUser/deleteAccount"),

  uploadSignature: get<undefined, UploadSignatureAnswer>("/openApi/ali/getUploadSignature"),
  remove: post<RemoveBody, RemoveAnswer>("/openApi/remove"),

  catalogue: get<undefined, CatalogueAnswer>("/microTask/lumacraft/getStyleConfig"),
  createTask: post<CreateBody, TaskIdAnswer>("/microTask/lumacraft/create"),
  taskState: get<TaskQuery, TaskState>("/microTask/lumacraft/get"),
  createStage2Task: post<ImageIdBody, TaskIdAnswer>("/microTask/lumacraft/createTwoPhase"),
  history: post<HistoryBody, HistoryAnswer>("/microTask/lumacraft/history"),
  deletePicture: post<ImageIdBody, SuccessAnswer>("/microTask/lumacraft/del"),
  keepPicture: post<KeepBody, KeepAnswer>("/microTask/lumacraft/keep"),
} as const;

export type Endpoints = typeof ENDPOINTS;
export type EndpointName = keyof Endpoints;

export type BodyOf<E> = E extends Endpoint<Method, infer Body, unknown> ? Body : never;
export type AnswerOf<E> = E extends Endpoint<Method, unknown, infer Answer> ? Answer : never;
