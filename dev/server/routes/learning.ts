// Routes of this area over the seed; reads and writes share the learner's records.
import type { DevApp, DevContext } from "../dev_app.ts";

export function registerLearningRoutes(_app: DevApp, _ctx: DevContext): void {}
