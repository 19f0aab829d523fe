// @vitest-environment happy-dom

import { type Material, type Mesh, Raycaster, Vector2, Vector3 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { FIGHT_FOV_MAX, FRAME_BOTTOM, FRAME_TOP } from "../../src/game/FightFraming";
import { bootFightGame, type FightGame } from "./support/fightGame";

let game: FightGame | null = null;

afterEach(() => {
  game?.dispose();
  game = null;
});

/** Where a fighter's feet and the top of its head (hair included) show, in stage units. */
function placeOnStage(g: FightGame) {
  const cam = g.pk.S2Camera;
  cam.aspect = g.stage.width / g.stage.height;
  cam.updateProjectionMatrix();
  cam.updateMatrixWorld();
  const toStage = (p: Vector3) => {
    const ndc = p.project(cam);
    return { x: ((ndc.x + 1) / 2) * g.stage.width, y: ((1 - ndc.y) / 2) * g.stage.height, z: ndc.z };
  };
  return [g.player, g.rival].map((f) => {
    f.myNode.updateWorldMatrix(true, false);
    const feet = new Vector3().setFromMatrixPosition(f.myNode.matrixWorld);
    const head = feet.clone().add(new Vector3(0, 0.0675 * 1.05 * f.myNode.scale.x, 0));
    return { feet: toStage(feet), head: toStage(head) };
  });
}

/** Materials that read as a black hole at the bottom of the picture. */
const DARK = new Set(["Charcoal", "Rubber"]);

/** Screen points of the lower half (normalised view coordinates) whose rays meet nothing of the arena, or black. */
function openBelow(g: FightGame): string[] {
  const cam = g.pk.S2Camera;
  const ray = new Raycaster();
  const open: string[] = [];
  for (const y of [-0.98, -0.6, -0.25]) {
    for (const x of [-0.98, 0, 0.98]) {
      ray.setFromCamera(new Vector2(x, y), cam);
      const hit = ray.intersectObject(g.pk.S2Node, true)[0];
      const material = (hit?.object as Mesh | undefined)?.material as Material | undefined;
      if (!hit) open.push(`nothing at (${x}, ${y})`);
      else if (DARK.has(material?.name ?? "")) open.push(`${material?.name} at (${x}, ${y})`);
    }
  }
  return open;
}

describe("the fight camera's framing", () => {
  // A frantic tapper: one strike every other frame for the whole bout (the fighter grows past scale 500).
  it.each([
    [390, 844],
    [360, 640],
    [768, 1024],
    [1280, 800],
    [1080, 2400],
  ])(
    "on a %i × %i screen keeps both fighters between the plates and the strike button over a filled floor, the view at most 90°",
    async (width, height) => {
      const g = await bootFightGame({ screen: { width, height } });
      game = g;
      g.toReady();
      g.tap(g.pkView.vars.pk_startGameBtn);
      const cam = g.pk.S2Camera;
      // The strike button's top edge on the stage: no fighter may stand behind the button.
      const buttonTop = g.pkView.getVar("pk_keepbtn").localToStage(0, 0).y;
      const seen: string[] = [];
      const check = (when: string) => {
        for (const [i, f] of placeOnStage(g).entries()) {
          const who = `${when}, fighter ${i + 1}`;
          if (f.head.y < FRAME_TOP - 1) seen.push(`${who}: head at ${f.head.y.toFixed(0)}, under the plates`);
          if (f.feet.y > g.stage.height - FRAME_BOTTOM + 1) seen.push(`${who}: feet at ${f.feet.y.toFixed(0)}`);
          if (f.feet.y > buttonTop) seen.push(`${who}: feet at ${f.feet.y.toFixed(0)}, behind the strike button`);
          for (const p of [f.feet, f.head]) {
            if (p.x < 0 || p.x > g.stage.width || p.z >= 1) seen.push(`${who}: out of the picture at x ${p.x}`);
          }
        }
        if (cam.fov > FIGHT_FOV_MAX) seen.push(`${when}: field of view ${cam.fov}`);
      };
      // The arena's floor and stands fill the lower half of the picture, however far the camera backs away.
      const checkFloor = (when: string) => {
        for (const p of openBelow(g)) seen.push(`${when}: ${p}`);
      };
      for (let f = 0; f < 60; f++) {
        g.advanceFrames(1);
        check(`countdown frame ${f}`);
      }
      checkFloor("countdown");
      for (let f = 0; !g.pk.startGame && f < 400; f++) g.advanceFrames(1);
      for (let strike = 1; g.pk.startGame; strike++) {
        g.pk.onPlayStrike();
        g.advanceFrames(2);
        if (strike % 50 === 0) check(`strike ${strike}`);
        if (strike % 250 === 0) checkFloor(`strike ${strike}`);
      }
      expect(g.player.myNode.scale.x).toBeGreaterThan(500);
      expect(cam.fov).toBe(FIGHT_FOV_MAX);
      checkFloor("the end");
      expect(seen).toEqual([]);
      // The view stays upright: the camera's up still points up.
      expect(new Vector3(0, 1, 0).applyQuaternion(cam.quaternion).y).toBeGreaterThan(0.9);
    },
  );
});
