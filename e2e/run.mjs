// Browser tests: builds the release builds (browser, next browser, app) and checks that none
// carries the development stand-in and that only the app's page loads the shell's script; builds the
// game in development mode into dist-e2e/, serves it on a free 127.0.0.1 port and runs every
// e2e/*.e2e.ts file (Vitest + playwright-core) against the system's Chromium.
// Without Chromium the browser tests are skipped loudly, except under CI=true, where that fails.
// Ends with the line "N passed, N failed". A new flow is one more e2e/<flow>.e2e.ts file
// (see e2e/support/session.ts); `node e2e/run.mjs <filter>` runs only the files matching it.
// E2E_CPU_SLOWDOWN=4 runs every page with its CPU slowed 4× (the DevTools protocol's CPU throttling).
import { spawn, spawnSync } from "node:child_process";
import { readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./support/chromium.mjs";
import { serve } from "./support/server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
const resultsDir = join(root, "test-results");
const ci = process.env.CI === "true";

/**
 * Strings only development aids contain: the stand-in for the native part, and the page
 * global through which browser tests steer a development build.
 */
const DEV_SHELL_MARKERS = [
  "data-dev-shell",
  "dev shell",
  "激励视频（开发模拟）",
  "Native ad placeholder",
  "__weightliftingDev",
];

let passed = 0;
let failed = 0;

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

/** Like run, but keeps this process's event loop free (the test server lives in it). */
function runAsync(cmd, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
    child.on("error", () => done(false));
    child.on("exit", (code) => done(code === 0));
  });
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** Which markers the built files under `dir` contain, as "file: marker". */
function markersIn(dir) {
  const found = [];
  for (const file of filesUnder(dir).filter((f) => /\.(js|mjs|html)$/.test(f))) {
    const text = readFileSync(file, "utf8");
    for (const m of DEV_SHELL_MARKERS) if (text.includes(m)) found.push(`${relative(dir, file)}: "${m}"`);
  }
  return found;
}

/** The app shell's script tag, which only the app build's page carries. */
const SHELL_SCRIPT_TAG = '<script src="cordova.js"></script>';

/**
 * The release builds the browser tests use besides the development build: the browser build,
 * a second browser build with another id (a new release, for the offline cache's update) and the
 * app build. Each must be free of the development stand-in; only the app build loads the shell's script.
 */
const RELEASES = [
  { label: "browser build", dir: "dist-prod", args: [], env: { BUILD_ID: "first" }, shellScript: false },
  { label: "next browser build", dir: "dist-prod-next", args: [], env: { BUILD_ID: "next" }, shellScript: false },
  { label: "app build", dir: "dist-app", args: ["--mode", "app"], env: { BUILD_ID: "app" }, shellScript: true },
];

function checkReleaseBuilds() {
  let ok = true;
  for (const r of RELEASES) {
    console.log(
      `\n== ${r.label}: no development stand-in${r.shellScript ? ", the shell's script" : ", no shell script"}`,
    );
    const out = join(root, r.dir);
    if (!run(bin("vite"), ["build", ...r.args, "--outDir", out, "--emptyOutDir", "--logLevel", "warn"], r.env)) {
      console.log(`FAIL ${r.label} failed`);
      ok = false;
      continue;
    }
    const found = markersIn(out);
    if (found.length > 0) {
      console.log(`FAIL the ${r.label} contains the development stand-in:\n  ${found.join("\n  ")}`);
      ok = false;
    } else {
      console.log(`ok   the ${r.label} has none of the stand-in's markers`);
    }
    const page = readFileSync(join(out, "index.html"), "utf8");
    if (page.includes(SHELL_SCRIPT_TAG) !== r.shellScript) {
      console.log(`FAIL the ${r.label}'s page ${r.shellScript ? "lacks" : "has"} the tag ${SHELL_SCRIPT_TAG}`);
      ok = false;
    } else {
      console.log(`ok   the ${r.label}'s page ${r.shellScript ? "loads" : "does not load"} the shell's script`);
    }
  }
  return ok;
}

function finish() {
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

if (checkReleaseBuilds()) passed++;
else failed++;

const chromium = findChromium();
if (!chromium) {
  const banner = "!".repeat(72);
  console.log(`\n${banner}\n!! NO CHROMIUM FOUND (set CHROMIUM_PATH or put chromium on PATH).`);
  if (ci) {
    console.log("!! CI=true: the browser tests cannot be skipped here.");
    failed++;
  } else {
    console.log("!! The browser tests are SKIPPED.");
  }
  console.log(banner);
  finish();
}

console.log("\n== development build for the browser tests");
const dist = join(root, "dist-e2e");
if (
  !run(bin("vite"), ["build", "--mode", "development", "--outDir", "dist-e2e", "--emptyOutDir", "--logLevel", "warn"])
) {
  console.log("FAIL development build failed");
  failed++;
  finish();
}

// The markers must be real: a development build has the stand-in, so it must show them.
if (markersIn(dist).length === 0) {
  console.log("FAIL the development build shows none of the stand-in's markers: the marker list is out of date");
  failed++;
}

const slowdown = process.env.E2E_CPU_SLOWDOWN;
if (slowdown !== undefined && slowdown !== "" && !(Number(slowdown) >= 1)) {
  console.log(`FAIL E2E_CPU_SLOWDOWN must be a number of at least 1, not "${slowdown}"`);
  failed++;
  finish();
}

const server = await serve(dist);
console.log(
  `\n== browser tests against ${server.url} with ${chromium}${slowdown ? `, the CPU slowed ${slowdown}×` : ""}`,
);
const report = join(resultsDir, "e2e-report.json");
rmSync(report, { force: true });
const only = process.argv.slice(2);
const ok = await runAsync(
  bin("vitest"),
  [
    "run",
    "--config",
    "vitest.e2e.config.ts",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${relative(root, report)}`,
    ...only,
  ],
  {
    E2E_BASE_URL: server.url,
    E2E_CHROMIUM: chromium,
    // The browser build, which some tests play as a player gets it.
    E2E_PROD_DIR: join(root, "dist-prod"),
    ...Object.fromEntries(
      RELEASES.map((r) => [`E2E_DIR_${r.dir.replace(/-/g, "_").toUpperCase()}`, join(root, r.dir)]),
    ),
  },
);
await server.close();

try {
  const result = JSON.parse(readFileSync(report, "utf8"));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // A file that failed to load has no tests but must still fail the run.
  if (!ok && result.numFailedTests === 0) failed++;
} catch {
  console.log("FAIL no browser test report was written");
  failed++;
}
finish();
