// How `npm run dev:server` is configured: command-line flags over environment variables.
import { configPresetNames, type ConfigPresetName } from "./config_presets.ts";

export interface MainOptions {
  port: number;
  projectId: string;
  testControls: boolean;
  /** `MIRELAN_CONFIG_PRESETS`, comma-separated: the "/config" presets to start with. */
  configPresets: ConfigPresetName[];
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_PROJECT_ID = "demo-mirelan";

/** Throws with a message for the console when an argument or variable is unusable. */
export function parseMainOptions(args: readonly string[], env: Readonly<Record<string, string | undefined>>): MainOptions {
  let portText = env.MIRELAN_DEV_SERVER_PORT || null;
  let testControls = true;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    if (arg === "--no-test-controls") testControls = false;
    else if (arg === "--port") portText = args[++i] ?? "";
    else if (arg.startsWith("--port=")) portText = arg.slice("--port=".length);
    else throw new Error(`Unknown argument: ${arg}`);
  }
  return {
    port: portText === null ? DEFAULT_PORT : parsePort(portText),
    projectId: env.FIREBASE_PROJECT_ID || DEFAULT_PROJECT_ID,
    testControls,
    configPresets: parsePresets(env.MIRELAN_CONFIG_PRESETS ?? ""),
  };
}

function parsePresets(text: string): ConfigPresetName[] {
  const names = text.split(",").map((name) => name.trim()).filter((name) => name !== "");
  return configPresetNames(names);
}

function parsePort(text: string): number {
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port > 65535) throw new Error(`Not a port number: "${text}"`);
  return port;
}
