import { readFileSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import { build, defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { undecodablePaths } from "./scripts/vite_undecodable_paths.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

// The app reads its environment at run time from "app.env" beside index.html.
// Dev: served from the file `npm start` generated (never written into public/).
// Release: exactly one app.env is copied into the output, or the build fails.
// e2e: none is shipped; the harness hands each page its own.
function appEnvFile(mode: string): Plugin {
  const source = process.env.APP_ENV_FILE ?? resolve("app.env");
  return {
    name: "mirelan-app-env",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== "/app.env") return next();
        const file = process.env.MIRELAN_DEV_ENV_FILE ?? source;
        if (!existsSync(file)) {
          res.statusCode = 404;
          res.end("not found");
          return;
        }
        res.setHeader("Content-Type", "text/plain; charset=utf-8");
        res.setHeader("Cache-Control", "no-store");
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      if (mode !== "production") return;
      if (!existsSync(source)) {
        this.error(`No environment file for the release build: put app.env in the project root or set APP_ENV_FILE (looked for ${source}).`);
      }
      this.emitFile({ type: "asset", fileName: "app.env", source: readFileSync(source) });
    },
  };
}

// The service worker: one classic script at "/sw.js", bundled on its own so it imports no
// chunk of the page's. Dev serves its module instead, allowed to control the whole site.
const WORKER_ENTRY = "src/service_worker.ts";

function serviceWorker(mode: string): Plugin {
  return {
    name: "mirelan-service-worker",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] === `/${WORKER_ENTRY}`) res.setHeader("Service-Worker-Allowed", "/");
        next();
      });
    },
    async generateBundle() {
      const output = await build({
        configFile: false,
        mode,
        logLevel: "warn",
        publicDir: false,
        build: {
          write: false,
          sourcemap: false,
          rolldownOptions: { input: resolve(WORKER_ENTRY), output: { format: "iife", entryFileNames: "sw.js" } },
        },
      });
      const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ("output" in o ? o.output : []));
      const worker = chunks.find((chunk) => chunk.type === "chunk" && chunk.isEntry);
      if (worker?.type !== "chunk" || chunks.length !== 1) this.error(`The service worker did not build into one script (${chunks.map((c) => c.fileName).join(", ")}).`);
      this.emitFile({ type: "asset", fileName: "sw.js", source: worker.code });
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [undecodablePaths(), react(), appEnvFile(mode), serviceWorker(mode)],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __TEST_HOOKS__: JSON.stringify(command === "serve" || mode === "e2e"),
  },
  build: {
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    sourcemap: mode === "e2e",
    emptyOutDir: true,
  },
  worker: { format: "es" },
  // The worker's SDK module is not reachable from index.html, where the dev server looks for dependencies.
  optimizeDeps: { include: ["firebase/messaging/sw"] },
}));
