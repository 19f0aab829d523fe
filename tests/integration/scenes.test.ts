// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/core/DataManager";
import { SceneManager } from "../../src/core/SceneManager";
import { UIManager } from "../../src/core/UIManager";
import { isActiveInHierarchy } from "../../src/engine/Node3D";
import { bootGame, type HeadlessGame } from "../harness/bootGame";

let game: HeadlessGame | null = null;
// The optional call covers a test whose boot failed before game was set. Clearing the variable
// then keeps a later failed boot from disposing the same game twice.
afterEach(() => {
  game?.dispose();
  game = null;
});

/**
 * A function rather than a constant, so the instance is looked up when a test asks for it, after
 * its game has booted, and not when the module loads.
 */
const scenes = () => SceneManager.instance;

/** What training keeps while a fight runs. */
function trainingState() {
  const level = scenes().levelScript;
  // The four values are copied into a new object, so a snapshot taken earlier does not follow
  // later changes and toEqual can compare two of them.
  return {
    power: DataManager.instance.power,
    money: DataManager.instance.money,
    currentProgress: level.currentProgress,
    automaticClick: level.automaticClick,
  };
}

describe("the scene manager", () => {
  it("starts in training: the training level active, the PK level inactive, both under mainNode", async () => {
    game = await bootGame({ toMain: true });
    const { levelNode, pKlevelNode } = scenes();
    const ui = UIManager.instance;
    expect(isActiveInHierarchy(levelNode)).toBe(true);
    expect(isActiveInHierarchy(pKlevelNode)).toBe(false);
    expect([levelNode.parent, pKlevelNode.parent]).toEqual([ui.mainNode, ui.mainNode]);
    expect(isActiveInHierarchy(ui.stageNode)).toBe(false);
    expect(ui.currentCamera()).toBe(scenes().levelScript.camera);
    expect(ui.directionLight?.parent).toBe(ui.scene3d);
    expect(scenes().tablesData.TbWeightlifting.getDataList()).toHaveLength(35);
  });

  it("switches to the fight and back, the fight's camera rendering while it runs", async () => {
    game = await bootGame({ toMain: true });
    const ui = UIManager.instance;
    scenes().startGamePK();
    expect([ui.mainView.isOnStage, ui.pkView.isOnStage]).toEqual([false, true]);
    expect(isActiveInHierarchy(scenes().pKlevelNode)).toBe(true);
    expect(isActiveInHierarchy(scenes().levelNode)).toBe(false);
    // Only the difference from the training camera is checked here; which camera the fight uses is
    // left open.
    expect(ui.currentCamera()).not.toBe(scenes().levelScript.camera);
    scenes().startGame();
    expect([ui.mainView.isOnStage, ui.pkView.isOnStage]).toEqual([true, false]);
    expect(isActiveInHierarchy(scenes().pKlevelNode)).toBe(false);
    expect(ui.currentCamera()).toBe(scenes().levelScript.camera);
  });

  it("keeps power, ring progress and automatic lifting as they were while a fight runs", async () => {
    game = await bootGame({ toMain: true });
    const level = scenes().levelScript;
    level.automaticClick = 2100;
    game.tap("main_keepbtn");
    game.advanceFrames(47);
    const before = trainingState();
    // Both checks give the later comparison its worth: with progress at 0 or the counter
    // untouched, a reset could not be told from a kept value.
    expect(before.currentProgress).toBeGreaterThan(0);
    expect(before.automaticClick).toBeLessThan(2100);

    scenes().startGamePK();
    // A counter still running through these 600 frames would end up to 600 lower, which the
    // comparison with the snapshot would catch.
    game.advanceFrames(600);
    expect(trainingState()).toEqual(before);
    scenes().startGame();
    // Compared before any further frame, so a change here could only come from the switch back
    // itself.
    expect(trainingState()).toEqual(before);

    // And training goes on from there.
    game.advanceFrames(1);
    // One frame takes exactly one off the counter, so the lifting resumes from the kept value
    // instead of starting over.
    expect(level.automaticClick).toBe(before.automaticClick - 1);
  });
});
