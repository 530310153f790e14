// `npm run dev:server`: serves the dev server on loopback until SIGINT or SIGTERM.
import { parseMainOptions } from "./main_options.ts";
import { serveDevServer } from "./serve.ts";

async function main(): Promise<void> {
  let options;
  try {
    options = parseMainOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    console.error("Usage: dev:server [--port N] [--no-test-controls]");
    // Bad arguments end with exit code 2, while a server that fails to start or close ends with 1.
    process.exitCode = 2;
    return;
  }
  // host follows the spread, so an option of that name could not override the loopback address.
  const served = await serveDevServer({ ...options, host: "127.0.0.1" });
  console.log(`dev server listening on ${served.url}`);
  let stopping = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so close runs once and its outcome alone decides
    // the exit code.
    if (stopping) return;
    stopping = true;
    served.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("dev server did not close cleanly:", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

void main().catch((error: unknown) => {
  console.error("dev server failed to start:", error);
  process.exitCode = 1;
});
