const HEADERS_END = Buffer.from("\r\n\r\n");

/**
 * The first complete HTTP/1.1 answer at the start of `data`: its length in bytes and its
 * status. Undefined while it has not all arrived; length -1 for an answer without a stated
 * length, which the routes measured never send.
 */
export function firstAnswer(data: Buffer): { length: number; status: number } | undefined {
  const headersEnd = data.indexOf(HEADERS_END);
  if (headersEnd < 0) return undefined;
  const head = data.toString("latin1", 0, headersEnd);
  const lengthField = /\r\ncontent-length:[ \t]*(\d+)/i.exec(head);
  if (!lengthField) return { length: -1, status: 0 };
  const length = headersEnd + HEADERS_END.length + Number(lengthField[1]);
  if (data.length < length) return undefined;
  return { length, status: Number(head.slice(9, 12)) };
}
