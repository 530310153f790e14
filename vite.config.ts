import { readFileSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { undecodablePaths } from "./scripts/vite_undecodable_paths.ts";
import { bundleReport } from "./vite/bundle_report.ts";
import { iconFontSubset } from "./vite/icon_font_subset.ts";
import { serviceWorker } from "./vite/service_worker_plugin.ts";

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

export default defineConfig(({ command, mode }) => ({
  plugins: [undecodablePaths(), react(), appEnvFile(mode), ...serviceWorker(), iconFontSubset(), bundleReport()],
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
