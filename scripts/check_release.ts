// The release build must ship no test-only route, hook or harness entry, must refuse to
// build without an environment file, and must keep its first route within the byte budget.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import type { BundleReport } from "../vite/bundle_report.ts";
import { budgetFailures, describeFirstPaint, measureFirstPaint, startAreaModule } from "./first_paint_budget.ts";
import { findTestOnlyMarkers, GALLERY_MARKER, GOOGLE_FAKE_MARKER, LAB_MARKER } from "./release_markers.ts";

const vite = resolve("node_modules", ".bin", "vite");
/**
 * A new folder for each run, so no build meets older output and the absent.env named below does
 * not exist.
 */
const scratch = mkdtempSync(join(tmpdir(), "mirelan-release-"));
/**
 * Counted rather than thrown, so one failed check does not hide the later ones; the exit code
 * depends on it at the end.
 */
let failures = 0;

function fail(message: string): void {
  failures++;
  console.error(`✗ ${message}`);
}

function pass(message: string): void {
  console.log(`✓ ${message}`);
}

/**
 * Blocks until Vite ends and leaves the caller to judge `status`. `env` is spread last, so its
 * values win over inherited ones.
 */
function build(outDir: string, env: NodeJS.ProcessEnv, mode = "production") {
  return spawnSync(vite, ["build", "--mode", mode, "--outDir", outDir, "--logLevel", "error"], {
    encoding: "utf8",
    env: { ...process.env, ...env },
  });
}

/**
 * Descends into subfolders and returns files only, each path still starting with dir; an empty
 * folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * A hit reads `path: marker`, with the path relative to dir. The e2e checks below rely on that
 * ending to tell which marker was found.
 */
function scan(dir: string): string[] {
  return filesUnder(dir).flatMap((file) =>
    findTestOnlyMarkers(readFileSync(file, "utf8")).map((m) => `${relative(dir, file)}: ${m}`),
  );
}

try {
  const missing = build(join(scratch, "no-env"), { APP_ENV_FILE: join(scratch, "absent.env") });
  if (missing.status === 0) fail("a release build without an environment file succeeded");
  else pass("a release build without an environment file fails");

  const envFile = join(scratch, "app.env");
  writeFileSync(envFile, "API_BASE_URL=https://api.example.invalid\n");
  const outDir = join(scratch, "release");
  // Kept outside outDir, so the report is neither scanned for markers nor listed among the built
  // files.
  const reportFile = join(scratch, "bundle-report.json");
  const release = build(outDir, { APP_ENV_FILE: envFile, MIRELAN_BUNDLE_REPORT: reportFile });
  if (release.status !== 0) {
    fail(`the release build failed:\n${release.stdout}\n${release.stderr}`);
  } else {
    // The suffix match also finds copies in subfolders and names such as `old.app.env`; only a
    // single hit at the root of outDir passes.
    const envCopies = filesUnder(outDir).filter((f) => f.endsWith("app.env"));
    if (envCopies.length !== 1 || envCopies[0] !== join(outDir, "app.env")) fail(`expected one app.env beside index.html, found ${envCopies.join(", ")}`);
    else pass("the release build ships one app.env beside index.html");
    const hits = scan(outDir);
    if (hits.length > 0) fail(`the release build holds test-only code:\n  ${hits.join("\n  ")}`);
    else pass("the release build holds no test-only route, hook or harness entry");
    // The sizes come from the built files and the chunk graph from the report, so both must belong
    // to the same build.
    const figures = measureFirstPaint(outDir, JSON.parse(readFileSync(reportFile, "utf8")) as BundleReport, startAreaModule());
    console.log(describeFirstPaint(figures));
    const over = budgetFailures(figures);
    if (over.length > 0) over.forEach(fail);
    else pass("the first route is within its budget and holds no deferred code");
  }

  // The same scan must find the markers in an e2e build, or it proves nothing.
  const e2eOut = join(scratch, "e2e");
  const e2e = build(e2eOut, {}, "e2e");
  if (e2e.status !== 0) fail(`the e2e build failed:\n${e2e.stderr}`);
  else {
    const hits = scan(e2eOut);
    if (hits.length === 0) fail("the scan found no test hook in the e2e build: it can no longer tell");
    else pass("the scan finds the test hooks of an e2e build");
    // A single hit of some other kind would satisfy the check above, so this marker is looked for
    // by name, as are the next two.
    if (!hits.some((hit) => hit.endsWith(`: ${GALLERY_MARKER}`))) fail("the scan found no gallery in the e2e build: it can no longer tell");
    else pass("the scan finds the gallery in an e2e build");
    if (!hits.some((hit) => hit.endsWith(`: ${LAB_MARKER}`))) fail("the scan found no lab route in the e2e build: it can no longer tell");
    else pass("the scan finds the lab route in an e2e build");
    if (!hits.some((hit) => hit.endsWith(`: ${GOOGLE_FAKE_MARKER}`))) fail("the scan found no fake Google picker in the e2e build: it can no longer tell");
    else pass("the scan finds the fake Google picker in an e2e build");
  }
} finally {
  // Runs after a thrown error too, such as a report that can't be read, so temporary builds don't
  // pile up.
  rmSync(scratch, { recursive: true, force: true });
}

// Stands after the finally block because process.exit inside the try would end the process before
// the scratch folder is removed.
if (failures > 0) process.exit(1);
