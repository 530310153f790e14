// Ports and values the harness shares; every port can be moved by a variable.

export const DEMO_API_KEY = "demo-api-key"; // the emulator takes any key; the SDK refuses an empty one

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  return raw ? Number(raw) : fallback;
}

export const startPorts = {
  app: port("MIRELAN_APP_PORT", 5173),
  devServer: port("MIRELAN_DEV_SERVER_PORT", 8787),
  auth: port("MIRELAN_AUTH_PORT", 9099),
  hub: port("MIRELAN_HUB_PORT", 4400),
  logging: port("MIRELAN_LOGGING_PORT", 4500),
};

export const e2ePorts = {
  app: port("MIRELAN_E2E_APP_PORT", 4317),
  auth: port("MIRELAN_E2E_AUTH_PORT", 9199),
  hub: port("MIRELAN_E2E_HUB_PORT", 4499),
  logging: port("MIRELAN_E2E_LOGGING_PORT", 4599),
};

/** The env file the app reads, pointing at a dev server and the emulator. */
export function envFileText(opts: { apiBaseUrl: string; authEmulatorHost: string; projectId: string }): string {
  return [
    `API_BASE_URL=${opts.apiBaseUrl}`,
    "APP_NAME=Mirelan",
    `FIREBASE_ANDROID_API_KEY=${DEMO_API_KEY}`,
    "FIREBASE_ANDROID_APP_ID=1:000000000000:android:0000000000000000",
    "FIREBASE_MESSAGING_SENDER_ID=000000000000",
    `FIREBASE_PROJECT_ID=${opts.projectId}`,
    `FIREBASE_STORAGE_BUCKET=${opts.projectId}.appspot.com`,
    `FIREBASE_AUTH_EMULATOR_HOST=${opts.authEmulatorHost}`,
    "",
  ].join("\n");
}
