// Test helpers of the catalogue and learning routes: tokens of the seeded learners, REST
// calls below "/api/v1", and reads decoded with the app's own models, as the app reads them.
import { readList, readMap, readString } from "../../src/domain/models/codec.ts";
import type { DevServer } from "./create_dev_server.ts";
import { SEEDED_LEARNERS } from "./seed/learner_ids.ts";
import { call, PROJECT_ID } from "./test_calls.ts";
import { mintTestToken } from "./tokens.ts";

export const tokenOf = (uid: string, guest = false): string => mintTestToken({ projectId: PROJECT_ID, uid, guest });
/** The learner with progress, the new learner, and a guest of their own. */
export const AVA = tokenOf(SEEDED_LEARNERS.progress.uid);
export const NOAH = tokenOf(SEEDED_LEARNERS.newLearner.uid);
export const GUEST = tokenOf("guest-1", true);

export interface Answer {
  status: number;
  json: unknown;
}

export class RouteCalls {
  constructor(private readonly server: DevServer) {}

  async send(method: string, path: string, token?: string, body?: unknown): Promise<Answer> {
    const res = await call(this.server, method, `/api/v1${path}`, { ...(token === undefined ? {} : { token }), ...(body === undefined ? {} : { body }) });
    const text = await res.text();
    return { status: res.status, json: text === "" ? null : (JSON.parse(text) as unknown) };
  }

  /** A 2xx write; its answer is returned for the odd check. */
  async write(method: string, path: string, token: string, body?: unknown): Promise<unknown> {
    const { status, json } = await this.send(method, path, token, body);
    if (status < 200 || status > 299) throw new Error(`${method} ${path} gave ${status}: ${JSON.stringify(json)}`);
    return json;
  }

  /** A GET that must answer 200, decoded like the app's provider of it. */
  async read<T>(path: string, decode: (json: unknown) => T, token?: string): Promise<T> {
    const { status, json } = await this.send("GET", path, token);
    if (status !== 200) throw new Error(`GET ${path} gave ${status}: ${JSON.stringify(json)}`);
    return decode(json);
  }
}

/** The rows under "items", each decoded. */
export const itemsOf =
  <T>(decode: (row: Record<string, unknown>) => T) =>
  (json: unknown): T[] =>
    readList(readMap(json).items, decode);

/** The code and field of an error answer. */
export function errorOf(json: unknown): { code: string; field: string } {
  const error = readMap(readMap(json).error);
  return { code: readString(error.code), field: readString(error.field) };
}
