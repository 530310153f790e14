// The development REST server as a library: a Hono app over in-memory state that Vitest calls
// in-process and serve.ts puts on a socket. Each area registers its own routes here.
import { Hono } from "hono";
import { ServerClock } from "./clock.ts";
import { ConfigPresets, type ConfigPresetName } from "./config_presets.ts";
import { corsMiddleware, registerPreflight } from "./cors.ts";
import { apiError, type DevContext, type DevEnv } from "./dev_app.ts";
import { ExchangeEnded, OpenExchanges } from "./exchanges.ts";
import { faultMiddleware } from "./fault_actions.ts";
import { FaultRules } from "./faults.ts";
import { intakeMiddleware } from "./intake.ts";
import { RequestLog } from "./request_log.ts";
import { registerConfigRoutes } from "./routes/config.ts";
import { registerCatalogRoutes } from "./routes/catalog.ts";
import { registerLearningRoutes } from "./routes/learning.ts";
import { registerMediaRoutes } from "./routes/media.ts";
import { registerStudyRoutes } from "./routes/study.ts";
import { registerLiveRoutes } from "./routes/live.ts";
import { registerCommerceRoutes } from "./routes/commerce.ts";
import { registerProfileRoutes } from "./routes/profile.ts";
import { registerAccountRoutes } from "./routes/account.ts";
import { registerMeRoutes } from "./routes/me.ts";
import { registerDeviceRoutes } from "./routes/devices.ts";
import { registerStorageRoutes } from "./routes/storage.ts";
import { registerTestControls } from "./routes/test_controls.ts";
import { registerUploadRoutes } from "./routes/uploads.ts";
import { SeedHolder } from "./learners.ts";
import { DevState } from "./state.ts";

export interface DevServerOptions {
  projectId: string;
  testControls: boolean;
  /** Initial server clock, epoch ms; default Date.now() at creation, then it runs with real time. */
  now?: number;
  /** The "/config" presets at start, and after every reset; none by default. */
  configPresets?: readonly ConfigPresetName[];
}

export interface DevServer {
  app: Hono;
  fetch: (req: Request) => Promise<Response>;
  /** Ends every hanging exchange. */
  close(): void;
  /** The server clock. */
  now(): number;
  /** Where media and file links point: the address the server listens on. */
  setOrigin(origin: string): void;
}

export function createDevServer(opts: DevServerOptions): DevServer {
  const clock = new ServerClock(opts.now);
  const ctx: DevContext = {
    projectId: opts.projectId,
    clock,
    state: new DevState(),
    log: new RequestLog(),
    faults: new FaultRules(),
    exchanges: new OpenExchanges(),
    seed: new SeedHolder(clock, undefined, opts.now),
    configPresets: new ConfigPresets(opts.configPresets ?? [], () => clock.now()),
  };

  const app = new Hono<DevEnv>();
  // Order matters: CORS wraps every answer, faults included; the log sees faults' answers.
  app.use("*", corsMiddleware(), intakeMiddleware(ctx), faultMiddleware(ctx));
  registerPreflight(app);
  if (opts.testControls) registerTestControls(app, ctx);
  registerConfigRoutes(app, ctx);
  registerMeRoutes(app, ctx);
  registerDeviceRoutes(app);
  registerStorageRoutes(app, ctx);
  registerUploadRoutes(app, ctx, opts.testControls);
  registerCatalogRoutes(app, ctx);
  registerLearningRoutes(app, ctx);
  // After the learning routes, so "/media/lessons/…" keeps its own handler.
  registerMediaRoutes(app, ctx);
  registerStudyRoutes(app, ctx);
  registerLiveRoutes(app, ctx);
  registerCommerceRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerAccountRoutes(app, ctx);

  app.notFound((c) => apiError(c, 404, "not_found", "Not found"));
  app.onError((error, c) => {
    // An ended exchange has no answer: the in-process caller's fetch rejects, as over a dropped connection.
    if (error instanceof ExchangeEnded) throw error;
    console.error("[dev-server] handler failed:", error);
    return apiError(c, 500, "internal", "Internal server error");
  });

  return {
    // Callers only fetch through it; the per-request variables stay internal.
    app: app as unknown as Hono,
    fetch: async (req) => await app.fetch(req),
    close: () => ctx.exchanges.closeAll(),
    now: () => clock.now(),
    setOrigin: (origin) => ctx.seed.setOrigin(origin),
  };
}
