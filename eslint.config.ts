/*
 * Builds the ESLint flat config: type-aware TypeScript checks plus per-folder bans on importing
 * certain libraries. Folder blocks call restrictExcept, which takes the full ban list and drops
 * the entries that folder may import. ESLint applies matching blocks in order, and a later block's
 * options for a rule replace the earlier ones instead of merging with them. So the order of the
 * blocks matters, and each exception has to restate the complete list.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import type { Linter } from "eslint";

// Each outside library lives in one module; the message names it.
const nodeBuiltins = [
  "assert", "buffer", "child_process", "cluster", "crypto", "dgram", "dns", "events", "fs", "fs/promises",
  "http", "http2", "https", "module", "net", "os", "path", "perf_hooks", "process", "readline", "stream",
  "stream/promises", "timers", "tls", "tty", "url", "util", "v8", "vm", "worker_threads", "zlib",
];

/**
 * restrictionIndex refers to these entries by position, so inserting or reordering one means
 * renumbering there. The `(/|$)` endings take in subpaths without catching longer names:
 * `firebase/auth` matches, `firebase-x` does not. The Node entry is anchored at both ends, which
 * is why `fs/promises` needs its own name in nodeBuiltins beside `fs`.
 */
const restrictedPatterns = [
  { regex: "^(firebase|@firebase)(/|$)", message: "Firebase is used only inside src/core/services/firebase/." },
  { regex: "^(hono|@hono)(/|$)", message: "Hono belongs to the dev server (dev/server/)." },
  { regex: "^idb-keyval$", message: "idb-keyval is only a benchmark baseline (bench/)." },
  { regex: `^(node:.*|(${nodeBuiltins.join("|")}))$`, message: "Node built-ins stay out of app code: only *_node.ts files and tests use them." },
  { regex: "(^|/)dev/server(/|$)", message: "The dev server is reached over HTTP by the app; only tests, e2e and scripts import it." },
  { regex: "^lucide-static(/|$)", message: "The icon font belongs to src/core/theme/: draw glyphs with Glyph and Glyphs." },
  { regex: "^(react-markdown|remark-gfm)(/|$)", message: "Markdown is rendered only by src/components/vu_markdown.tsx." },
  { regex: "^hls\\.js(/|$)", message: "hls.js is loaded only by src/platform/video_player_web.ts, through a dynamic import." },
  { regex: "^workbox-[a-z-]+(/|$)", message: "Workbox belongs to the offline shell: src/core/services/shell/shell_worker.ts." },
];

type Restriction = "firebase" | "hono" | "idb" | "node" | "devServer" | "lucide" | "markdown" | "hls" | "workbox";
/**
 * The Record type makes the compiler demand a number for each name, but a wrong number still
 * compiles and would lift the wrong ban.
 */
const restrictionIndex: Record<Restriction, number> = { firebase: 0, hono: 1, idb: 2, node: 3, devServer: 4, lucide: 5, markdown: 6, hls: 7, workbox: 8 };

/**
 * With no arguments all nine bans stay. restrictExcept("node", "devServer") skips indexes 3 and 4
 * and keeps the other seven.
 */
function restrictExcept(...allowed: Restriction[]): Linter.RulesRecord {
  const skip = new Set(allowed.map((a) => restrictionIndex[a]));
  return {
    "no-restricted-imports": ["error", { patterns: restrictedPatterns.filter((_, i) => !skip.has(i)) }],
  };
}

/**
 * app_icons.test.ts matches the src block, the test block and its own; the last one wins, so it
 * repeats node and devServer beside lucide. The theme block ignores tests for the same reason:
 * coming after the test block, it would take those two allowances away again.
 */
export default tseslint.config(
  {
    ignores: ["dist/**", "dist-e2e/**", "dist-release/**", "node_modules/**", "reports/**", "test-results/**", "playwright-report/**", ".run/**", "public/**", "dev/media/**", ".ci/**"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: { ...reactHooks.configs.recommended.rules, ...restrictExcept() },
  },
  {
    files: ["src/core/services/firebase/**/*.{ts,tsx}", "src/firebase_options.ts"],
    rules: restrictExcept("firebase"),
  },
  {
    files: ["src/**/*_node.ts", "src/**/*.test.{ts,tsx}"],
    rules: restrictExcept("node", "devServer"),
  },
  {
    files: ["src/core/theme/**/*.{ts,tsx}"],
    ignores: ["src/core/theme/**/*.test.{ts,tsx}"],
    rules: restrictExcept("lucide"),
  },
  {
    files: ["src/core/theme/app_icons.test.ts"],
    rules: restrictExcept("lucide", "node", "devServer"),
  },
  {
    files: ["src/components/vu_markdown.tsx"],
    rules: restrictExcept("markdown"),
  },
  {
    files: ["src/platform/video_player_web.ts"],
    rules: restrictExcept("hls"),
  },
  {
    files: ["src/core/services/shell/shell_worker.ts"],
    rules: restrictExcept("workbox"),
  },
  {
    files: ["dev/server/**/*.ts"],
    languageOptions: { globals: { ...globals.node } },
    rules: restrictExcept("hono", "node", "devServer"),
  },
  {
    files: ["e2e/**/*.ts", "scripts/**/*.ts", "bench/**/*.ts", "vite/**/*.ts", "*.config.ts"],
    languageOptions: { globals: { ...globals.node } },
    rules: restrictExcept("node", "devServer", "idb"),
  },
  {
    files: ["**/*.test.{ts,tsx}", "e2e/**/*.ts"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
);
