import { ENDPOINT_SCHEMAS, ENDPOINTS, Problem } from "@lumacraft/contract";
import type { AnswerOf, BodyOf, EndpointName, Endpoints } from "@lumacraft/contract";
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from "fastify";

/** A GET's body is its query. */
type RequestOf<K extends EndpointName> = FastifyRequest<
  Endpoints[K]["method"] extends "GET"
    ? { Querystring: BodyOf<Endpoints[K]> }
    : { Body: BodyOf<Endpoints[K]> }
>;

/** Answers the endpoint's answer, or sends it itself through the reply. */
export type EndpointHandler<K extends EndpointName> = (
  request: RequestOf<K>,
  reply: FastifyReply,
) => AnswerOf<Endpoints[K]> | Promise<AnswerOf<Endpoints[K]>> | FastifyReply | void;

export interface EndpointDocs {
  tags: string[];
  summary: string;
}

/**
 * Registers one endpoint of the contract's table: its method and path, its schemas, and a
 * `Problem` for every refusal.
 */
export function endpointRoute<K extends EndpointName>(
  app: FastifyInstance,
  name: K,
  docs: EndpointDocs,
  handler: EndpointHandler<K>,
): void {
  const { method, path } = ENDPOINTS[name];
  const { body, answer } = ENDPOINT_SCHEMAS[name] as { body?: object; answer?: object };
  const request = body && (method === "GET" ? { querystring: body } : { body });
  app.route({
    method,
    url: path,
    schema: { ...docs, ...request, response: { ...(answer && { 200: answer }), "4xx": Problem } },
    // The handler's types come from the table; fastify's generics cannot follow a table's key.
    handler: handler as RouteHandlerMethod,
  });
}
