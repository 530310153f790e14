// "/storage/:key": the raw byte store that upload addresses point at. Like a signed upload
// address, it takes no token: the client's PUT of the bytes carries none.
import { apiError, type DevApp, type DevContext } from "../dev_app.ts";

export const STORAGE_PREFIX = "/storage";

export function registerStorageRoutes(app: DevApp, ctx: DevContext): void {
  app.put(`${STORAGE_PREFIX}/:key`, async (c) => {
    const key = c.req.param("key");
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    const contentType = c.req.header("content-type") ?? "application/octet-stream";
    ctx.state.uploads.set(key, { bytes, contentType });
    return c.json({ key, size: bytes.byteLength }, 200);
  });

  app.get(`${STORAGE_PREFIX}/:key`, (c) => {
    const stored = ctx.state.uploads.get(c.req.param("key"));
    if (!stored) return apiError(c, 404, "not_found", "Not found");
    return c.body(stored.bytes, 200, { "content-type": stored.contentType });
  });
}
