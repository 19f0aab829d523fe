// Browser tests: checks that the production build carries no development stand-in, builds the
// game in development mode into dist-e2e/, serves it on a free 127.0.0.1 port and runs every
// e2e/*.e2e.ts file (Vitest + playwright-core) against the system's Chromium.
// Without Chromium the browser tests are skipped loudly, except under CI=true, where that fails.
// Ends with the line "N passed, N failed". A new flow is one more e2e/<flow>.e2e.ts file
// (see e2e/support/GamePage.ts); `node e2e/run.mjs <filter>` runs only the files matching it.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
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

function checkProductionBuild() {
  console.log("\n== production build: no development stand-in");
  const out = mkdtempSync(join(tmpdir(), "weightlifting-prod-"));
  try {
    if (!run(bin("vite"), ["build", "--outDir", out, "--emptyOutDir", "--logLevel", "warn"])) {
      console.log("FAIL production build failed");
      return false;
    }
    const found = markersIn(out);
    if (found.length > 0) {
      console.log(`FAIL the production bundle contains the development stand-in:\n  ${found.join("\n  ")}`);
      return false;
    }
    console.log("ok   the production bundle has none of the stand-in's markers");
    return true;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function finish() {
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

if (checkProductionBuild()) passed++;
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

const server = await serve(dist);
console.log(`\n== browser tests against ${server.url} with ${chromium}`);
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
  { E2E_BASE_URL: server.url, E2E_CHROMIUM: chromium },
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
