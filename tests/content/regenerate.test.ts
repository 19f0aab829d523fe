import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, relative } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";

// Every generated file, regenerated into a scratch folder and compared byte for byte with
// the committed one: a generator that stopped being deterministic, or a change to a
// generator whose output was not committed, fails here.

const root = join(__dirname, "..", "..");
const run = promisify(execFile);

interface Generator {
  name: string;
  script: string;
  /** What `--out` names: one file, or a folder the generator fills. */
  out: "file" | "dir";
  /** Where a file written at `rel` (relative to the scratch output) is committed. */
  committed: (rel: string) => string;
  /** Committed folders the generator writes whole: they hold no file it did not write. */
  owns?: string[];
}

const GENERATORS: Generator[] = [
  {
    name: "data tables",
    script: "tools/tables.mjs",
    out: "dir",
    committed: (rel) => `public/luban/json/${rel}`,
    owns: ["public/luban/json"],
  },
  {
    name: "3D scene",
    script: "tools/scene/build-scene.mjs",
    out: "file",
    committed: () => "public/game/SampleScene/Conventional/SampleScene.lh",
  },
  {
    name: "sceneries beyond the city",
    script: "tools/scenery/build-scenery.mjs",
    out: "file",
    committed: () => "public/game/Scenery/Scenery.glb",
  },
  {
    name: "landmarks",
    script: "tools/landmarks/build-landmarks.mjs",
    out: "file",
    committed: () => "public/game/Landmarks/Landmarks.glb",
  },
  {
    name: "pictures and atlases",
    script: "tools/pictures/build-pictures.mjs",
    out: "dir",
    committed: (rel) => (rel === "manifest.json" ? "tools/pictures/manifest.json" : `public/${rel}`),
    owns: ["public/res/atlas"],
  },
  {
    name: "home-screen icons",
    script: "tools/pictures/build-icons.mjs",
    out: "dir",
    committed: (rel) => `public/icons/${rel}`,
    owns: ["public/icons"],
  },
  {
    name: "sounds",
    script: "tools/sounds/build-sounds.mjs",
    out: "dir",
    committed: (rel) => `public/audio/${rel}`,
    owns: ["public/audio"],
  },
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

const scratch = mkdtempSync(join(tmpdir(), "regenerate-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("every generator", () => {
  it.each(GENERATORS)(
    "$name: rewrites the committed files byte for byte",
    async ({ name, script, out, committed, owns = [] }) => {
      const dir = join(scratch, name.replace(/\W+/g, "-"));
      const target = out === "file" ? join(dir, basename(committed(""))) : dir;
      await run(process.execPath, [script, "--out", target], { cwd: root, maxBuffer: 16 << 20 });

      const written = filesUnder(dir);
      expect(written.length, `${script} wrote nothing`).toBeGreaterThan(0);
      const differing = written.filter(
        (rel) => !readFileSync(join(dir, rel)).equals(readFileSync(join(root, committed(rel)))),
      );
      expect(differing, `regenerated files that differ from the committed ones`).toEqual([]);

      const writtenPaths = new Set(written.map(committed));
      for (const folder of owns) {
        const stale = filesUnder(join(root, folder))
          .map((rel) => `${folder}/${rel}`)
          .filter((path) => !writtenPaths.has(path));
        expect(stale, `committed files in ${folder} that ${script} no longer writes`).toEqual([]);
      }
    },
    300_000,
  );
});
