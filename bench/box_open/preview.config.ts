// vite preview for the box benchmark: COOP and COEP on every answer, so the page is cross-origin
// isolated and times with 5 µs timers instead of 0.1 ms. The build folder comes by --outDir.
import { defineConfig } from "vite";

export default defineConfig({
  preview: {
    headers: { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" },
  },
});
