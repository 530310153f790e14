// "/__test/...": controls for tests: reset, the request log, fault rules and the server clock.
// They are registered only when the server runs for development or tests.
import { apiError, TEST_PREFIX, type DevApp, type DevContext, type DevCtx } from "../dev_app.ts";
import { configPresetNames } from "../config_presets.ts";
import { checkFaultRule } from "../faults.ts";
import { configDocument } from "./config.ts";
import { uploadStoreOf } from "../upload_store.ts";

export function registerTestControls(app: DevApp, ctx: DevContext): void {
  app.post(`${TEST_PREFIX}/reset`, (c) => {
    ctx.state.reset();
    uploadStoreOf(ctx).reset();
    ctx.log.clear();
    ctx.faults.clear();
    ctx.clock.reset();
    ctx.seed.reset();
    ctx.configPresets.reset();
    return c.body(null, 204);
  });

  // {"presets": [...]}: these presets replace the ones in force; the answer is the new document.
  app.post(`${TEST_PREFIX}/config`, async (c) => {
    const body = await jsonBody(c);
    const presets = typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).presets : undefined;
    if (!Array.isArray(presets)) return invalid(c, "the config control takes {\"presets\": [names]}");
    try {
      ctx.configPresets.set(configPresetNames(presets));
    } catch (error) {
      return invalid(c, (error as Error).message);
    }
    return c.json(configDocument(ctx));
  });

  app.get(`${TEST_PREFIX}/requests`, (c) => c.json({ items: ctx.log.list() }));
  app.delete(`${TEST_PREFIX}/requests`, (c) => {
    ctx.log.clear();
    return c.body(null, 204);
  });

  app.post(`${TEST_PREFIX}/faults`, async (c) => {
    const check = checkFaultRule(await jsonBody(c));
    if (!check.ok) return invalid(c, check.message);
    return c.json({ id: ctx.faults.add(check.rule) }, 201);
  });
  app.delete(`${TEST_PREFIX}/faults`, (c) => {
    ctx.faults.clear();
    return c.body(null, 204);
  });
  app.post(`${TEST_PREFIX}/faults/:id/release`, (c) => (ctx.faults.release(c.req.param("id")) ? c.body(null, 204) : apiError(c, 404, "not_found", "No such fault rule")));
  app.delete(`${TEST_PREFIX}/faults/:id`, (c) => {
    ctx.faults.remove(c.req.param("id"));
    return c.body(null, 204);
  });

  app.get(`${TEST_PREFIX}/clock`, (c) => c.json({ now: ctx.clock.now() }));
  app.post(`${TEST_PREFIX}/clock`, async (c) => {
    const body = await jsonBody(c);
    if (typeof body !== "object" || body === null || Array.isArray(body)) return invalid(c, "the clock control takes a JSON object");
    const { set, advanceMs } = body as Record<string, unknown>;
    const target = set === undefined ? null : epochMs(set);
    if (target === undefined) return invalid(c, "set must be epoch milliseconds or an ISO-8601 text");
    if (advanceMs !== undefined && (typeof advanceMs !== "number" || !Number.isFinite(advanceMs))) {
      return invalid(c, "advanceMs must be a number");
    }
    if (target !== null) {
      ctx.clock.set(target);
      // A new instant re-seeds, so "in two hours" is relative to it; advancing keeps the data.
      ctx.seed.reset();
    }
    if (advanceMs !== undefined) ctx.clock.advance(advanceMs);
    return c.json({ now: ctx.clock.now() });
  });
}

/** The parsed JSON body; undefined when it is empty or not JSON. */
async function jsonBody(c: DevCtx): Promise<unknown> {
  const text = await c.req.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Epoch ms of a number or an ISO-8601 text; undefined when it is neither. */
function epochMs(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || !/^\d{4}-\d{2}-\d{2}/.test(value)) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

function invalid(c: DevCtx, message: string): Response {
  return apiError(c, 400, "invalid_input", message);
}
