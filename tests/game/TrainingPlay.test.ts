// @vitest-environment happy-dom
import type { Vector3 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/core/DataManager";
import { SceneManager } from "../../src/core/SceneManager";
import { UIManager } from "../../src/core/UIManager";
import { worldPositionOf } from "../../src/engine/Renderer3D";
import type { Label } from "../../src/engine/ui/Label";
import { bootGame, type HeadlessGame } from "../harness/bootGame";

let game: HeadlessGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

const label = (v: string) => game?.find<Label>(v)?.text;

describe("training in the whole game", () => {
  it("lifts by taps, exchanges, buys the branch and keeps the athlete in the view drawn", async () => {
    game = await bootGame({ toMain: true });
    const level = SceneManager.instance.levelScript;
    game.advanceFrames(20);
    expect(label("main_lineLabel")).toBe("1.7米");

    // The exchange pays out exactly the power, and the branch costs 15, so lifting must go on
    // until at least 15 is reached.
    while (game.data.power < 15) {
      game.tap("main_keepbtn");
      game.advanceFrames(20);
    }
    // Kept before the exchange, as the later money checks compare with the power that was handed
    // in.
    const power = game.data.power;
    game.tap("main_make");
    expect(game.data.money).toBe(power);
    // Read back from the store, which shows that the exchange also saved the record and did not
    // just change it in memory.
    expect(JSON.parse(game.store.getItem(DataManager.KEY) ?? "{}").money).toBe(power);

    // A fresh record plays the first-run guide, which shows the prop button at its next check.
    game.advanceFrames(15);
    game.tap("main_upBtn");
    expect(game.data.propIndex).toBe(1);
    expect(game.data.money).toBe(power - 15);
    expect(label("main_upNumber")).toBe("45");
    expect(label("main_keepNumber")).toBe("2");

    const camera = UIManager.instance.currentCamera();
    expect(camera).toBe(level.camera);
    // Gives the athlete and the camera a second of game time to settle after the purchase.
    game.advanceFrames(60);
    for (const part of [level.playScript.topNode, level.playScript.myNode]) {
      const p: Vector3 = worldPositionOf(part).project(camera);
      // After project() the view is a cube from −1 to 1, so the largest absolute coordinate being
      // below 1 covers the sides, top, bottom and both depth planes in one check.
      expect(Math.max(Math.abs(p.x), Math.abs(p.y), Math.abs(p.z))).toBeLessThan(1);
    }
  });
});
