/** Shared set-up for the 2D engine tests: a stage on a fresh root, a game clock, simple pictures. */
import { Engine } from "../../../src/engine/Engine";
import { GameClock } from "../../../src/engine/GameClock";
import { type PictureFrame, Pictures } from "../../../src/engine/Pictures";
import { Stage } from "../../../src/engine/Stage";
import { Box } from "../../../src/engine/ui/Box";

export function makeStage(screenW = 750, screenH = 1338): Stage {
  document.body.innerHTML = "";
  const root = document.createElement("div");
  document.body.appendChild(root);
  return new Stage(root, 750, 1338, { autoResize: false, screenWidth: screenW, screenHeight: screenH });
}

export function installClock(): GameClock {
  const clock = new GameClock();
  Engine.clock = clock;
  return clock;
}

/** A box of the given rectangle, for hit tests. */
export function rect(x: number, y: number, w: number, h: number, name = ""): Box {
  const b = new Box().pos(x, y).size(w, h);
  b.name = name;
  return b;
}

/** Installs a resolver serving the given frames (path -> frame) on one 512x256 page "page.png". */
export function installPictures(frames: Record<string, Partial<PictureFrame> & { w: number; h: number }>): void {
  Pictures.setResolver((path) => {
    const f = frames[path];
    if (!f) return null;
    return {
      url: "page.png",
      x: 0,
      y: 0,
      sourceW: f.w,
      sourceH: f.h,
      offX: 0,
      offY: 0,
      pageW: 512,
      pageH: 256,
      ...f,
    };
  });
}
