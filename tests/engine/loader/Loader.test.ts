/*
 * Checks how Loader maps paths to urls, fetches and caches resources, and feeds atlas frames to
 * Pictures. Three kinds of IO supply the answers: nodeIO reads a fixture folder, manualIO lets the
 * test settle each request, and tableIO serves texts from a table and records what was asked.
 * Loader reports through callbacks, which small helpers wrap in promises. The resolver in Pictures
 * is shared by all tests, so it is reset after each one, as is the console.error spy.
 */
import { join } from "node:path";
import { Texture } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Loader } from "../../../src/engine/Loader";
import { Pictures } from "../../../src/engine/Pictures";
import type { ResourceIO } from "../../../src/engine/ResourceIO";
import { nodeIO } from "../../support/nodeIO";

const PUBLIC = join(__dirname, "../../fixtures/engine/public");

/**
 * Resolves when the map callback runs, which the tests also rely on for a map file that does not
 * exist.
 */
function withMap(mapFile: string): Promise<Loader> {
  const loader = new Loader(nodeIO(PUBLIC));
  return new Promise((done) => loader.enableVersionMap(mapFile, () => done(loader)));
}

/**
 * Never rejects on a failed load: the error comes back beside res, so a test can check both.
 */
function load(loader: Loader, url: string): Promise<{ res: unknown; error?: Error }> {
  return new Promise((done) => loader.load(url, (res, error) => done({ res, error })));
}

/** An IO whose requests the test answers by hand, in any order. */
function manualIO() {
  const requests: Array<{ url: string; answer: (text: string) => void; fail: (e: Error) => void }> = [];
  const io: ResourceIO = {
    // The promise body runs at once, so a request is in the list as soon as fetchText is called,
    // before anything is awaited.
    fetchText: (url) =>
      new Promise((answer, fail) => {
        requests.push({ url, answer, fail });
      }),
    fetchBinary: () => Promise.reject(new Error("no binary here")),
  };
  return { io, requests };
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  // Without this, atlas frames installed by one test would still resolve in the next.
  Pictures.setResolver(null);
});

describe("resource-version map", () => {
  // Each row gives the map, the path asked for, the url expected and the marker stored in the file
  // there. The marker shows that the mapped file was really read, not merely named. In the third
  // row a path that is already versioned stays as it is.
  it.each([
    ["version.json", "data/table.json", "data/table_v2.json", "v2"],
    ["version.json", "data/moved.json", "elsewhere/moved_v3.json", "v3"],
    ["version.json", "data/table_v2.json", "data/table_v2.json", "v2"],
    ["version-empty.json", "data/table.json", "data/table.json", "own"],
    ["version-empty.json", "data/moved.json", "data/moved.json", "own"],
    ["no-such-map.json", "data/table.json", "data/table.json", "own"],
  ])("with %s, %s is requested as %s", async (map, path, url, which) => {
    const loader = await withMap(map);
    expect(loader.resolveUrl(path)).toBe(url);
    const { res, error } = await load(loader, path);
    expect(error).toBeUndefined();
    expect(res).toEqual({ which });
  });

  it("an unreadable map is reported once and the game goes on under own names", async () => {
    const loader = await withMap("no-such-map.json");
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain("no-such-map.json");
    expect(loader.resolveUrl("ui/load/exp_bar.png")).toBe("ui/load/exp_bar.png");
  });
});

describe("atlas map", () => {
  async function atlasLoader(): Promise<Loader> {
    // The version map has to be in place first, because the page url expected below, load_v7.png,
    // comes from it.
    const loader = await withMap("version.json");
    await new Promise<void>((done) => loader.enableAtlasMap("fileconfig.json", done));
    return loader;
  }

  it("resolves pictures to their atlas frame, page url (versioned) and page size", async () => {
    await atlasLoader();
    expect(Pictures.resolve("ui/load/exp_bar.png")).toEqual({
      url: "res/atlas/ui/load_v7.png",
      x: 0,
      y: 0,
      w: 469,
      h: 50,
      sourceW: 469,
      sourceH: 50,
      offX: 0,
      offY: 0,
      pageW: 1024,
      pageH: 512,
    });
    expect(Pictures.resolve("ui/load/8+.png")).toMatchObject({ url: "res/atlas/ui/load1.png", pageW: 256, pageH: 128 });
    // A trimmed picture: 100 wide in the atlas but 120 in the source, so the frame carries offsets
    // of 8 and 12 as well.
    expect(Pictures.resolve("ui/load/VS_Text .png")).toMatchObject({ w: 100, sourceW: 120, offX: 8, offY: 12 });
  });

  // The last column is text that some logged line must contain; null means the log is not checked
  // for that row.
  it.each([
    ["a name the atlas lacks", "ui/load/gone.png", "gone.png"],
    ["a picture of an atlas that is missing", "ui/absent/a.png", "absent.atlas"],
    ["a picture no atlas lists", "ui/other/x.png", null],
  ])("%s resolves to null", async (_what, path, logged) => {
    await atlasLoader();
    expect(Pictures.resolve(path)).toBeNull();
    const lines = errors.mock.calls.map((c: unknown[]) => String(c[0]));
    if (logged) expect(lines.some((l: string) => l.includes(logged))).toBe(true);
  });

  it("a missing atlas map still installs a resolver and completes", async () => {
    const loader = new Loader(nodeIO(PUBLIC));
    const done = vi.fn();
    await new Promise<void>((r) =>
      loader.enableAtlasMap("nothing.json", () => {
        // The promise settles once however often r is called, so the mock is what would reveal a
        // repeated completion.
        done();
        r();
      }),
    );
    expect(done).toHaveBeenCalledOnce();
    expect(Pictures.resolve("ui/load/exp_bar.png")).toBeNull();
    expect(String(errors.mock.calls[0][0])).toContain("nothing.json");
  });
});

describe("loading", () => {
  it.each([
    ["a missing file", "data/none.json", "not found"],
    ["a missing model", "game/none.lh", "not found"],
    ["a missing picture", "ui/none.png", "not found"],
  ])("%s completes with (null, error naming the url)", async (_what, url, cause) => {
    const loader = new Loader(nodeIO(PUBLIC));
    const { res, error } = await load(loader, url);
    expect(res).toBeNull();
    expect(error).toBeInstanceOf(Error);
    expect(error?.message).toContain(url);
    expect(error?.message).toContain(cause);
    expect(errors).toHaveBeenCalledTimes(1);
    // A failure leaves no cached resource behind.
    expect(loader.getRes(url)).toBeNull();
  });

  it.each([
    ["broken JSON", "x.json", "{ nope", "not valid JSON"],
    ["bytes that are no model", "x.glb", "hello", "glTF"],
  ])("%s completes with an error naming the url", async (_what, url, body, cause) => {
    // Both methods serve the same body, so a row works whether its file kind is fetched as text or
    // as bytes.
    const io: ResourceIO = {
      fetchText: async () => body,
      fetchBinary: async () => new TextEncoder().encode(body).buffer as ArrayBuffer,
    };
    const { res, error } = await load(new Loader(io), url);
    expect(res).toBeNull();
    expect(error?.message).toContain(url);
    expect(error?.message).toContain(cause);
  });

  it("runs loads side by side, finishing in any order, and shares one request per path", async () => {
    const { io, requests } = manualIO();
    const loader = new Loader(io);
    const got: string[] = [];
    loader.load<{ n: string }>("a.json", (r) => got.push(`a:${r?.n}`));
    loader.load<{ n: string }>("b.json", (r) => got.push(`b:${r?.n}`));
    loader.load<{ n: string }>("a.json", (r) => got.push(`a2:${r?.n}`));
    loader.load("c.json", (r, e) => got.push(`c:${r}:${e?.message.includes("c.json")}`));
    // Four loads make three requests, since the second load of a.json joins the one still open.
    expect(requests.map((r) => r.url)).toEqual(["a.json", "b.json", "c.json"]);
    // Settled in the reverse of the order asked. The results must follow the answers, c then b
    // then a, while the two callbacks waiting on a.json run in the order they were added.
    requests[2].fail(new Error("offline"));
    requests[1].answer('{"n":"B"}');
    requests[0].answer('{"n":"A"}');
    await vi.waitFor(() => expect(got).toHaveLength(4));
    expect(got).toEqual(["c:null:true", "b:B", "a:A", "a2:A"]);
    expect(loader.getRes("a.json")).toEqual({ n: "A" });
  });

  it("answers a cached resource without a new request, still asynchronously", async () => {
    const { io, requests } = manualIO();
    const loader = new Loader(io);
    const first = new Promise((r) => loader.load("a.json", r));
    requests[0].answer("[1]");
    await first;
    let answered = false;
    const second = new Promise((r) =>
      loader.load("a.json", (res) => {
        answered = true;
        r(res);
      }),
    );
    // Runs in the same turn as the load call, so it fails if a cached answer is delivered from
    // inside load. Callers can thus count on the callback coming later.
    expect(answered).toBe(false);
    expect(await second).toEqual([1]);
    expect(requests).toHaveLength(1);
  });

  it("gives a placeholder texture for a picture where nothing decodes images", async () => {
    const loader = new Loader(nodeIO(PUBLIC));
    const { res, error } = await load(loader, "game/SkyBox.png");
    expect(error).toBeUndefined();
    expect(res).toBeInstanceOf(Texture);
    expect(loader.getRes("game/SkyBox.png")).toBe(res);
  });

  it("loadAll keeps the order asked and reports the failures", async () => {
    const loader = new Loader(nodeIO(PUBLIC));
    const [resources, failures] = await new Promise<[unknown[], Error[]]>((r) =>
      loader.loadAll(["data/table.json", "data/none.json", "audio/click.mp3"], (a, b) => r([a, b])),
    );
    // The failed entry keeps its place as null, so results line up with the paths by index. The
    // audio entry yields its own path.
    expect(resources).toEqual([{ which: "own" }, null, "audio/click.mp3"]);
    // Comparing with a one-element array checks both that there was a single failure and that it
    // names the right file.
    expect(failures.map((f) => f.message.includes("data/none.json"))).toEqual([true]);
  });
});

describe("start files", () => {
  /** An IO answering from a table of texts; paths in `down` fail. Counts what was asked. */
  function tableIO(files: Record<string, string>, down = new Set<string>()) {
    const asked: string[] = [];
    const io: ResourceIO = {
      fetchText: async (url) => {
        asked.push(url);
        if (down.has(url) || !(url in files)) throw new Error(`HTTP 404 for "${url}"`);
        return files[url];
      },
      fetchBinary: async (url) => {
        asked.push(url);
        if (down.has(url)) throw new Error(`HTTP 404 for "${url}"`);
        return new ArrayBuffer(1);
      },
    };
    return { io, asked, down };
  }
  const atlas = (page: string) =>
    JSON.stringify({ meta: { images: [page], sizes: [[8, 8]] }, frames: { "a.png": { x: 0, y: 0, w: 8, h: 8 } } });
  // The map names two atlases and the pack holds only the first, so res/two.atlas has to be
  // fetched by itself. Pictures are looked up by the prefix in the map plus the frame name, as in
  // two/a.png.
  const FILES = {
    "version.json": "{}",
    "fileconfig.json": JSON.stringify({ "res/one.atlas": ["one/", ["a.png"]], "res/two.atlas": ["two/", ["a.png"]] }),
    "res/one.atlas": atlas("one.png"),
    "res/two.atlas": atlas("two.png"),
    "pack.json": JSON.stringify({ "res/one.atlas": JSON.parse(atlas("one.png")) }),
  };
  // Resolves to null on success, or to the list of files that failed.
  const enable = (loader: Loader, onFailed?: (f: string[]) => void) =>
    new Promise<string[] | null>((done) =>
      loader.enableAtlasMap("fileconfig.json", () => done(null), {
        pack: "pack.json",
        onFailed: (f) => {
          onFailed?.(f);
          done(f);
        },
      }),
    );

  it("an early request is used when the version map names no other file, asked again when it does", async () => {
    for (const [map, expected] of [
      ["{}", ["fileconfig.json"]],
      ['{"fileconfig.json":"fileconfig_v2.json"}', ["fileconfig.json", "fileconfig_v2.json"]],
    ] as const) {
      const { io, asked } = tableIO({ ...FILES, "version.json": map, "fileconfig_v2.json": FILES["fileconfig.json"] });
      const loader = new Loader(io);
      // Asked before the version map is known, so under the plain name. If the map then names
      // fileconfig_v2.json, the early answer is not used and a second request follows.
      loader.prefetch(["fileconfig.json"]);
      await new Promise<void>((done) => loader.enableVersionMap("version.json", done));
      expect(await enable(loader)).toBeNull();
      expect(asked.filter((u) => u.startsWith("fileconfig"))).toEqual(expected);
    }
  });

  it("a model asked for early is fetched once, as bytes; kinds it cannot take early are left to their load", async () => {
    const gltf = JSON.stringify({ asset: { version: "2.0" }, scenes: [{ nodes: [] }], scene: 0 });
    const { io, asked } = tableIO({ ...FILES, "scene.gltf": gltf });
    const binaries: string[] = [];
    // Kept because the replacement below still needs the original; calling io.fetchBinary there
    // would call itself.
    const fetchBinary = io.fetchBinary;
    io.fetchBinary = (url) => {
      binaries.push(url);
      return url === "scene.gltf" ? Promise.resolve(new TextEncoder().encode(gltf).buffer) : fetchBinary(url);
    };
    const loader = new Loader(io);
    loader.prefetch(["scene.gltf", "sky.png"]);
    await new Promise<void>((done) => loader.enableVersionMap("version.json", done));
    const model = await new Promise((done) => loader.load("scene.gltf", (res) => done(res)));
    expect(model).toMatchObject({ scene: expect.anything() });
    expect(binaries).toEqual(["scene.gltf"]);
    // The replaced fetchBinary answers scene.gltf without touching asked, so that file would
    // appear here only if it were also fetched as text. The early request for sky.png appears in
    // neither list.
    expect(asked).toEqual(["version.json"]);
  });

  it("takes descriptions from the pack and asks for the others one by one", async () => {
    const { io, asked } = tableIO(FILES);
    const loader = new Loader(io);
    expect(await enable(loader)).toBeNull();
    expect(asked).toEqual(["fileconfig.json", "pack.json", "res/two.atlas"]);
    // Page names are taken relative to the atlas file: one.png in res/one.atlas becomes
    // res/one.png.
    expect(loader.atlasPages()).toEqual(["res/one.png", "res/two.png"]);
    expect(Pictures.resolve("two/a.png")).toMatchObject({ url: "res/two.png", w: 8 });
  });

  it.each([
    // The map first, then the atlases it names (those the pack lacks).
    ["the atlas map", "fileconfig.json", ["fileconfig.json", "res/two.atlas"]],
    ["an atlas", "res/two.atlas", ["res/two.atlas"]],
  ])("when %s fails, nothing is installed and asking again asks only for what failed", async (_what, file, again) => {
    const { io, asked, down } = tableIO(FILES, new Set([file]));
    const loader = new Loader(io);
    expect(await enable(loader)).toEqual([file]);
    // In the second row the pack already supplied this atlas, yet it does not resolve: one missing
    // atlas holds back the whole set.
    expect(Pictures.resolve("one/a.png")).toBeNull();
    down.clear();
    // Empties the array the IO still pushes to, so the next check sees only the second attempt.
    asked.length = 0;
    expect(await enable(loader)).toBeNull();
    // Requests for the pack are left out, so this test does not settle whether it is fetched
    // again.
    expect(asked.filter((u) => u !== "pack.json")).toEqual(again);
    expect(Pictures.resolve("two/a.png")).not.toBeNull();
  });

  it("a failed version map lets the start go on, is asked again in the background and used from then on", async () => {
    const { io, down } = tableIO(
      { ...FILES, "version.json": '{"data/t.json":"t_v9.json"}' },
      new Set(["version.json"]),
    );
    const later: Array<{ ms: number; fn: () => void }> = [];
    const loader = new Loader(io, { schedule: (ms, fn) => later.push({ ms, fn }) });
    await new Promise<void>((done) => loader.enableVersionMap("version.json", done));
    expect(loader.resolveUrl("data/t.json")).toBe("data/t.json");
    // The first retry runs while the file is still down, so it fails and queues another with a
    // wait of 4000 ms.
    later.shift()?.fn();
    await vi.waitFor(() => expect(later.map((l) => l.ms)).toEqual([4000]));
    down.clear();
    later.shift()?.fn();
    // The map value t_v9.json has no folder, and the result lands in the folder of its key, data/.
    await vi.waitFor(() => expect(loader.resolveUrl("data/t.json")).toBe("data/t_v9.json"));
    // Once the map has arrived, no further retry is queued.
    expect(later).toEqual([]);
  });

  it("a picture that failed is asked for again on the next load; one that came is not", async () => {
    const { io, asked, down } = tableIO({}, new Set(["p.png"]));
    const loader = new Loader(io);
    // Hides the outer load helper: loadPicture reports only whether the picture came.
    const load = (url: string) => new Promise<boolean>((done) => loader.loadPicture(url, done));
    expect([await load("p.png"), await load("q.png")]).toEqual([false, true]);
    down.clear();
    expect([await load("p.png"), await load("q.png")]).toEqual([true, true]);
    // p.png failed and is asked for twice; q.png came the first time, so its second load makes no
    // request.
    expect(asked).toEqual(["p.png", "q.png", "p.png"]);
  });
});
