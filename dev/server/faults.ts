// Fault rules that tests add through the fault control: which requests a rule matches,
// its skip/times counters, and checking a rule as posted. Carrying a fault out is fault_actions.ts.

export interface FaultResponse {
  status: number;
  headers?: Record<string, string>;
  /** Exactly one body form, or none for an empty body. */
  json?: unknown;
  text?: string;
  base64?: string;
}

export interface FaultCut {
  /** Default 200. */
  status?: number;
  contentLength: number;
  /** Sent, then the connection is destroyed. */
  body: string;
}

export interface FaultRule {
  /** Default: any method except OPTIONS; "OPTIONS" must be named to hit preflights. */
  method?: string;
  path: string;
  /** Default "exact", on the pathname. */
  match?: "exact" | "prefix";
  /** Each must be present in the request's query; null = any value. */
  query?: Record<string, string | null>;
  /** Let the first K matching requests through. */
  skip?: number;
  /** Then apply to the next N; absent = all. */
  times?: number;
  respond?: FaultResponse;
  /** Wait, then run the real handler. */
  delayMs?: number;
  hang?: "beforeHeaders" | "afterHeaders";
  cut?: FaultCut;
  /** The real answer's headers and first N body bytes, then the rest only after POST "faults/:id/release". */
  holdAfterBytes?: number;
}

export type RuleCheck = { ok: true; rule: FaultRule } | { ok: false; message: string };

interface ActiveRule {
  readonly id: string;
  readonly rule: FaultRule;
  seen: number;
  readonly gate: HoldGate;
}

/** Opened by a release (the held bodies go on) or shut by removing the rule (they end). */
class HoldGate {
  readonly passed: Promise<void>;
  open: () => void = () => {};
  shut: () => void = () => {};

  constructor() {
    this.passed = new Promise<void>((resolve, reject) => {
      this.open = resolve;
      this.shut = () => reject(new Error("the fault rule was removed"));
    });
    // A gate nobody waits on must not count as an unhandled rejection.
    this.passed.catch(() => {});
  }
}

export class FaultRules {
  #rules: ActiveRule[] = [];
  #nextId = 1;

  add(rule: FaultRule): string {
    // Ids keep counting across clears so a stale id never names a newer rule.
    const id = `fault-${this.#nextId++}`;
    this.#rules.push({ id, rule, seen: 0, gate: new HoldGate() });
    return id;
  }

  remove(id: string): void {
    for (const r of this.#rules) if (r.id === id) r.gate.shut();
    this.#rules = this.#rules.filter((r) => r.id !== id);
  }

  clear(): void {
    for (const r of this.#rules) r.gate.shut();
    this.#rules = [];
  }

  /** Lets the bodies that rule `id` holds go on; false for an unknown id. */
  release(id: string): boolean {
    const found = this.#rules.find((r) => r.id === id);
    found?.gate.open();
    return found !== undefined;
  }

  /** Resolves when `rule` is released; rejects when it is removed or cleared. */
  held(rule: FaultRule): Promise<void> {
    return this.#rules.find((r) => r.rule === rule)?.gate.passed ?? Promise.reject(new Error("the fault rule was removed"));
  }

  /** The first rule, in the order added, whose match and counters apply; counts the request on the way. */
  take(method: string, url: URL): FaultRule | null {
    for (const active of this.#rules) {
      if (!matches(active.rule, method, url)) continue;
      active.seen += 1;
      const skip = active.rule.skip ?? 0;
      if (active.seen <= skip) continue;
      const times = active.rule.times;
      if (times !== undefined && active.seen > skip + times) continue;
      return active.rule;
    }
    return null;
  }
}

function matches(rule: FaultRule, method: string, url: URL): boolean {
  const wanted = rule.method?.toUpperCase();
  if (wanted === undefined ? method === "OPTIONS" : wanted !== method.toUpperCase()) return false;
  const pathOk = (rule.match ?? "exact") === "prefix" ? url.pathname.startsWith(rule.path) : url.pathname === rule.path;
  if (!pathOk) return false;
  for (const [key, value] of Object.entries(rule.query ?? {})) {
    if (!url.searchParams.has(key)) return false;
    if (value !== null && url.searchParams.get(key) !== value) return false;
  }
  return true;
}

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/** Checks a posted rule; the message names the first problem. */
export function checkFaultRule(value: unknown): RuleCheck {
  if (!isObject(value)) return bad("a fault rule is a JSON object");
  const problem =
    checkMatch(value) ??
    checkCounter(value, "skip") ??
    checkCounter(value, "times") ??
    checkAction(value);
  return problem ? bad(problem) : { ok: true, rule: value as unknown as FaultRule };
}

function checkMatch(v: Record<string, unknown>): string | null {
  if (typeof v.path !== "string" || !v.path.startsWith("/")) return "path must be a text starting with /";
  if (v.method !== undefined && (typeof v.method !== "string" || !/^[A-Za-z]+$/.test(v.method))) return "method must be an HTTP method";
  if (v.match !== undefined && v.match !== "exact" && v.match !== "prefix") return 'match must be "exact" or "prefix"';
  if (v.query !== undefined) {
    if (!isObject(v.query)) return "query must be an object";
    for (const item of Object.values(v.query)) {
      if (item !== null && typeof item !== "string") return "query values must be texts or null";
    }
  }
  return null;
}

function checkCounter(v: Record<string, unknown>, key: "skip" | "times"): string | null {
  const n = v[key];
  return n === undefined || (Number.isInteger(n) && (n as number) >= 0) ? null : `${key} must be a whole number, 0 or more`;
}

function checkAction(v: Record<string, unknown>): string | null {
  const actions = (["respond", "delayMs", "hang", "cut", "holdAfterBytes"] as const).filter((k) => v[k] !== undefined);
  if (actions.length !== 1) return "give exactly one of respond, delayMs, hang, cut, holdAfterBytes";
  switch (actions[0]) {
    case "respond":
      return checkRespond(v.respond);
    case "delayMs":
      return typeof v.delayMs === "number" && Number.isFinite(v.delayMs) && v.delayMs >= 0 ? null : "delayMs must be a number, 0 or more";
    case "holdAfterBytes":
      return Number.isInteger(v.holdAfterBytes) && (v.holdAfterBytes as number) >= 0 ? null : "holdAfterBytes must be a whole number, 0 or more";
    case "hang":
      return v.hang === "beforeHeaders" || v.hang === "afterHeaders" ? null : 'hang must be "beforeHeaders" or "afterHeaders"';
    default:
      return checkCut(v.cut);
  }
}

function checkRespond(r: unknown): string | null {
  if (!isObject(r)) return "respond must be an object";
  if (!isStatus(r.status)) return "respond.status must be a status from 200 to 599";
  if (r.headers !== undefined && (!isObject(r.headers) || Object.values(r.headers).some((h) => typeof h !== "string"))) {
    return "respond.headers must map names to texts";
  }
  const forms = (["json", "text", "base64"] as const).filter((k) => r[k] !== undefined);
  if (forms.length > 1) return "respond takes at most one of json, text, base64";
  if (r.text !== undefined && typeof r.text !== "string") return "respond.text must be a text";
  if (r.base64 !== undefined && (typeof r.base64 !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(r.base64))) return "respond.base64 must be base64";
  if (forms.length === 1 && NULL_BODY_STATUSES.has(r.status)) return `status ${r.status} cannot carry a body`;
  return null;
}

function checkCut(c: unknown): string | null {
  if (!isObject(c)) return "cut must be an object";
  if (c.status !== undefined && !isStatus(c.status)) return "cut.status must be a status from 200 to 599";
  if (c.status !== undefined && NULL_BODY_STATUSES.has(c.status)) return `status ${c.status} cannot carry a body`;
  if (typeof c.body !== "string") return "cut.body must be a text";
  if (!Number.isInteger(c.contentLength)) return "cut.contentLength must be a whole number";
  // Sending the whole announced length would be a complete answer, not a cut.
  if ((c.contentLength as number) <= Buffer.byteLength(c.body)) return "cut.contentLength must exceed the bytes of cut.body";
  return null;
}

function isStatus(s: unknown): s is number {
  return Number.isInteger(s) && (s as number) >= 200 && (s as number) <= 599;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function bad(message: string): RuleCheck {
  return { ok: false, message };
}
