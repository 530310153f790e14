// For the release check only: when MIRELAN_BUNDLE_REPORT names a file, the build writes there
// each chunk's modules with their rendered sizes, so the check can say what fills the first chunk.
import { writeFileSync } from "node:fs";
import type { Plugin } from "vite";

export interface BundleReport {
  readonly chunks: readonly {
    readonly fileName: string;
    readonly isEntry: boolean;
    readonly imports: readonly string[];
    readonly dynamicImports: readonly string[];
    readonly css: readonly string[];
    readonly modules: Readonly<Record<string, number>>;
  }[];
}

export function bundleReport(): Plugin {
  const target = process.env.MIRELAN_BUNDLE_REPORT;
  return {
    name: "mirelan-bundle-report",
    apply: () => target !== undefined && target !== "",
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).flatMap((out) =>
        out.type === "chunk"
          ? [
              {
                fileName: out.fileName,
                isEntry: out.isEntry,
                imports: out.imports,
                dynamicImports: out.dynamicImports,
                css: [...(out.viteMetadata?.importedCss ?? [])],
                modules: Object.fromEntries(Object.entries(out.modules).map(([id, m]) => [id, m.renderedLength])),
              },
            ]
          : [],
      );
      writeFileSync(target!, JSON.stringify({ chunks } satisfies BundleReport));
    },
  };
}
