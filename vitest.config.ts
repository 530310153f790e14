import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Local-versus-UTC mistakes only show away from UTC; workers inherit this.
process.env.TZ = "America/New_York";
process.env.LANG = "en_US.UTF-8";

const define = { __APP_VERSION__: JSON.stringify("0.0.0-test"), __TEST_HOOKS__: "true" };

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    globals: true,
    reporters: ["default", ["json", { outputFile: "reports/vitest.json" }]],
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "dev/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/*.int.test.ts", "**/node_modules/**"],
        },
      },
      {
        // Tests that talk to the Auth emulator; it starts only when one of them runs.
        extends: true,
        test: {
          name: "integration",
          environment: "node",
          include: ["src/**/*.int.test.ts", "dev/**/*.int.test.ts", "scripts/**/*.int.test.ts"],
          globalSetup: ["./scripts/vitest_global_setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "jsdom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["./vitest.setup.ts"],
        },
      },
    ],
  },
});
