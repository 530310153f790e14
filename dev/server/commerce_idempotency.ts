// Payment requests carry an "idempotencyKey". The first completed answer to a learner's key
// is kept and given again for the same request, so a retried payment charges once; a
// declined or failed attempt keeps nothing, so the same key can still pay afterwards.
import { refused, type CommerceReply } from "./commerce_input.ts";

export class IdempotencyStore {
  readonly #bound = new Map<string, { request: string; reply: CommerceReply }>();

  /**
   * Runs `attempt` unless the key is bound: then the bound answer for the same request, or
   * 409 "idempotency_conflict" for another one. Only a 200 binds the key. `attempt` must
   * run to its end without awaiting, so two requests with one key never both charge.
   */
  once(uid: string, key: string, request: string, attempt: () => CommerceReply): CommerceReply {
    const id = `${uid}\n${key}`;
    const bound = this.#bound.get(id);
    if (bound) {
      if (bound.request !== request) return refused(409, "idempotency_conflict", "This payment key was already used for a different request.");
      return structuredClone(bound.reply);
    }
    const reply = attempt();
    if (reply.status === 200) this.#bound.set(id, { request, reply: structuredClone(reply) });
    return reply;
  }
}

/** What makes two requests the same: the route and the body, members in any order. */
export function requestFingerprint(route: string, body: unknown): string {
  return `${route} ${canonicalJson(body)}`;
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}
