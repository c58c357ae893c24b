/*
 * Pairs each endpoint with the schemas for its body and answer, and makes the compiler compare
 * them with the types declared in the endpoint table. The pairs are written as a plain object,
 * then exported through a type that turns any mismatch into `never`, so a disagreement stops the
 * build.
 */
import type { Static, TSchema } from "typebox";
import {
  AccountDeletedAnswer,
  EmailBody,
  ExistsAnswer,
  ResetBody,
  SessionAnswer,
  SignInBody,
  SuccessAnswer,
} from "./accounts.js";
import { CatalogueAnswer } from "./catalogue.js";
import type { BodyOf, AnswerOf, EndpointName, Endpoints } from "./endpoints.js";
import { RemoveAnswer, RemoveBody, UploadSignatureAnswer } from "./images.js";
import {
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

/** What the server validates a request against and serialises an answer with. */
export interface EndpointSchemas {
  /** A POST's body, or a GET's query. */
  body?: TSchema;
  /** Left out for an answer that is not JSON. */
  answer?: TSchema;
}

/**
 * The brackets keep a union whole; without them each member would be compared separately. Both
 * directions must hold, so a merely narrower type fails.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * With no schema, the table's type must be undefined.
 */
type Described<S, T> = S extends TSchema ? Same<Static<S>, T> : Same<undefined, T>;

/** Each endpoint's schemas, checked against the types the table gives it. */
type Checked<T extends Record<EndpointName, EndpointSchemas>> = {
  /**
   * A string answer needs no schema: deviceId passes with an empty entry.
   */
  [K in EndpointName]: Described<T[K]["body"], BodyOf<Endpoints[K]>> extends true
    ? AnswerOf<Endpoints[K]> extends string
      ? T[K]
      : Described<T[K]["answer"], AnswerOf<Endpoints[K]>> extends true
        ? T[K]
        : never
    : never;
};

/**
 * Left without an annotation, since EndpointSchemas would widen every schema to TSchema and leave
 * nothing to compare.
 */
const schemas = {
  authenticate: { body: SignInBody, answer: SessionAnswer },
  sendEmailCode: { body: EmailBody, answer: SuccessAnswer },
  deviceId: {},
  accountExists: { body: EmailBody, answer: ExistsAnswer },
  resetPassword: { body: ResetBody, answer: SuccessAnswer },
  logOut: { answer: SuccessAnswer },
  deleteAccount: { answer: AccountDeletedAnswer },

  uploadSignature: { answer: UploadSignatureAnswer },
  remove: { body: RemoveBody, answer: RemoveAnswer },

  catalogue: { answer: CatalogueAnswer },
  createTask: { body: CreateBody, answer: TaskIdAnswer },
  taskState: { body: TaskQuery, answer: TaskState },
  createStage2Task: { body: ImageIdBody, answer: TaskIdAnswer },
  history: { body: HistoryBody, answer: HistoryAnswer },
  deletePicture: { body: ImageIdBody, answer: SuccessAnswer },
  keepPicture: { body: KeepBody, answer: KeepAnswer },
};

export const ENDPOINT_SCHEMAS: Checked<typeof schemas> = schemas;
