// POST "/me/devices": a device's messaging token for the caller. Nothing is kept: the request
// log holds the body and the uid, which is all a test needs to see.
import { API_PREFIX, apiError, signedIn, type DevApp } from "../dev_app.ts";
import { readJsonObject } from "../profile_body.ts";

export function registerDeviceRoutes(app: DevApp): void {
  app.post(
    `${API_PREFIX}/me/devices`,
    signedIn(async (c) => {
      const body = await readJsonObject(c);
      const token = body?.token;
      if (typeof token !== "string" || token === "") {
        return apiError(c, 400, "invalid_input", "token must be a non-empty text", { field: "token" });
      }
      return c.body(null, 204);
    }),
  );
}
