// One-step access to a dev server's test controls from an e2e test.
import type { FaultRule } from "../../dev/server/faults.ts";
import type { LoggedRequest } from "../../dev/server/request_log.ts";

/** An upload as GET "/__test/uploads" lists it; `storedSize` and `sha256` once its bytes arrived. */
export interface LoggedUpload {
  readonly uploadId: string;
  readonly uid: string;
  readonly kind: string;
  readonly fileName: string | null;
  readonly contentType: string;
  readonly size: number;
  readonly storedSize: number | null;
  readonly sha256: string | null;
}

export class DevServerControls {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<Response> {
    const res = await fetch(`${this.url}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? null : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`dev server control ${method} ${path}: HTTP ${res.status} ${await res.text()}`);
    return res;
  }

  async reset(): Promise<void> {
    await this.call("POST", "reset");
  }

  async fault(rule: FaultRule): Promise<string> {
    const res = await this.call("POST", "faults", rule);
    return ((await res.json()) as { id: string }).id;
  }

  /** Lets the bodies that a `holdAfterBytes` rule holds go on. */
  async release(id: string): Promise<void> {
    await this.call("POST", `faults/${id}/release`);
  }

  async clearFaults(): Promise<void> {
    await this.call("DELETE", "faults");
  }

  async requests(): Promise<LoggedRequest[]> {
    const res = await this.call("GET", "requests");
    return ((await res.json()) as { items: LoggedRequest[] }).items;
  }

  /** Every upload the server handed an address out for, oldest first. */
  async uploads(): Promise<LoggedUpload[]> {
    const res = await this.call("GET", "uploads");
    return ((await res.json()) as { items: LoggedUpload[] }).items;
  }

  async clearRequests(): Promise<void> {
    await this.call("DELETE", "requests");
  }

  /** Puts these "/config" presets in force (none: the plain document); answers the document. */
  async configPresets(...names: string[]): Promise<unknown> {
    const res = await this.call("POST", "config", { presets: names });
    return res.json();
  }

  async setClock(at: number | string): Promise<number> {
    const res = await this.call("POST", "clock", { set: at });
    return ((await res.json()) as { now: number }).now;
  }

  async advanceClock(ms: number): Promise<number> {
    const res = await this.call("POST", "clock", { advanceMs: ms });
    return ((await res.json()) as { now: number }).now;
  }
}
