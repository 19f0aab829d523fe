// Runs every benchmark in this folder (files named *.bench.mjs / *.bench.js / *.bench.ts), one after
// the other, and prints what each reports. Exit code 1 when any of them failed to run.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => /\.bench\.(mjs|js|ts|mts)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

if (files.length === 0) {
  console.log("No benchmarks found.");
  process.exit(0);
}

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const args = /\.m?ts$/.test(file) ? ["--import", "tsx", join(here, file)] : [join(here, file)];
  const started = process.hrtime.bigint();
  const r = spawnSync(process.execPath, args, { stdio: "inherit", cwd: join(here, "..") });
  const secs = Number(process.hrtime.bigint() - started) / 1e9;
  if (r.status !== 0) {
    failed++;
    console.log(`!! ${file} failed (exit ${r.status ?? r.signal})`);
  } else {
    console.log(`(${secs.toFixed(1)} s)`);
  }
}
process.exit(failed > 0 ? 1 : 0);
