// Heap across games booted and disposed one after another (the headless game in a happy-dom page):
// a disposed game must leave nothing behind, so the heap after each block of boots stays flat.
// Prints the heap after a first boot and then the growth of every block of five boots, with the
// median and spread over the blocks.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Window } from "happy-dom";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

// The globals the headless game expects of a page (what the test environment gives it).
const page = new Window({ url: "http://localhost/", width: 750, height: 1338 });
const g = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(page)) {
  if (key in g && key !== "navigator") continue;
  try {
    Object.defineProperty(g, key, {
      value: (page as unknown as Record<string, unknown>)[key],
      configurable: true,
      writable: true,
    });
  } catch {
    // a few of the page's own properties cannot be copied; the game needs none of them
  }
}
g.window = g;
// What the test build defines.
g.__DEV_TOOLS__ = true;

const { bootGame } = await import("../tests/harness/bootGame");

const BLOCKS = 5;
const PER_BLOCK = 5;

async function bootOnce(): Promise<void> {
  const game = await bootGame({ toMain: true });
  game.tap("main_keepbtn");
  game.advanceFrames(10);
  game.dispose();
}

function heapMb(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

await bootOnce();
const first = heapMb();
const growth: number[] = [];
let last = first;
for (let b = 0; b < BLOCKS; b++) {
  for (let i = 0; i < PER_BLOCK; i++) await bootOnce();
  const now = heapMb();
  growth.push(now - last);
  last = now;
}
const sorted = [...growth].sort((a, b) => a - b);
const f = (x: number) => `${x >= 0 ? "+" : ""}${x.toFixed(2)}`;
console.log(`games booted to the main screen and disposed: 1 + ${BLOCKS} blocks of ${PER_BLOCK}`);
console.log(
  `  heap after the first game: ${first.toFixed(1)} MB; after all ${1 + BLOCKS * PER_BLOCK}: ${last.toFixed(1)} MB`,
);
console.log(`  growth per block of ${PER_BLOCK} games, MB: ${growth.map(f).join(" ")}`);
console.log(
  `  median ${f(sorted[sorted.length >> 1])} MB per block (range ${f(sorted[0])} .. ${f(sorted[sorted.length - 1])})`,
);
