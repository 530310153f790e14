// The mark of an answer that a fault wrote straight to the socket (an announced length cut
// short, headers with no body yet): the Node adapter then sends nothing more of its own.
import { RESPONSE_ALREADY_SENT } from "@hono/node-server/utils/response";

const SENT_MARK = [...RESPONSE_ALREADY_SENT.headers.keys()][0] ?? "";

/** Tells the Node adapter the answer went out already; Hono copies it, so it is recognised by its header. */
export function alreadySent(): Response {
  return RESPONSE_ALREADY_SENT;
}

export function isAlreadySent(res: Response): boolean {
  return SENT_MARK !== "" && res.headers.has(SENT_MARK);
}
