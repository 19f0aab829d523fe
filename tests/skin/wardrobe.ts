/**
 * The headless game opened on the wardrobe, with helpers to read what the
 * athletes wear: the wardrobe's own athlete, the training athlete and the
 * player's fighter.
 */
import type { Mesh, Object3D } from "three";
import { GameConst } from "../../src/core/GameConst";
import type { GameData } from "../../src/core/GameData";
import { SceneManager } from "../../src/core/SceneManager";
import type { SkinView } from "../../src/runtime/page/SkinView";
import { bootTraining, type TrainingGame } from "../runtime/bootTraining";

export interface WardrobeGame extends TrainingGame {
  skin: SkinView;
  /** Index of the one visible hair style under a hair holder (-1 when none, -2 when several). */
  hairShown(holder: Object3D | null | undefined): number;
  /** Index of the trousers material on a body's trousers mesh (-1 when none of the carriers'). */
  trousersShown(body: Object3D | undefined): number;
  /** Hair and trousers on the training athlete. */
  trainingLook(): [number, number];
  /** Hair and trousers on the wardrobe's athlete. */
  wardrobeLook(): [number, number];
  /** Taps an arrow `times` times, a frame apart. */
  press(arrow: "skin_l1" | "skin_r1" | "skin_l2" | "skin_r2", times?: number): void;
  /** Leaves the wardrobe with its back button. */
  leave(): void;
  /** Opens the wardrobe the way the main screen's skin button does. */
  open(): void;
}

export interface WardrobeOptions {
  record?: Partial<GameData>;
  bridge?: unknown;
  /** Leave the game on the main screen (default: open the wardrobe with the skin button). */
  stayInTraining?: boolean;
}

export async function bootWardrobe(options: WardrobeOptions = {}): Promise<WardrobeGame> {
  const g = await bootTraining({ record: options.record, bridge: options.bridge });
  const skin = g.ui.skinView;
  const hairShown = (holder: Object3D | null | undefined): number => {
    const shown = (holder?.children ?? []).flatMap((c, i) => (c.visible ? [i] : []));
    return shown.length === 1 ? shown[0] : shown.length === 0 ? -1 : -2;
  };
  const trousersShown = (body: Object3D | undefined): number => {
    const legs = body?.children[0] as Mesh | undefined;
    return SceneManager.instance.unitySkinNode.children.findIndex((c) => (c as Mesh).material === legs?.material);
  };
  const look = (hair: Object3D | null | undefined, bodies: Object3D[]): [number, number] => [
    hairShown(hair),
    trousersShown(bodies.find((b) => b.visible)),
  ];
  const game: WardrobeGame = Object.assign(g, {
    skin,
    hairShown,
    trousersShown,
    trainingLook: () => {
      const athlete = SceneManager.instance.levelScript.playScript;
      return look(athlete.skin_HairNode, athlete.skin_BaseNodeAll);
    },
    wardrobeLook: () => look(skin.skin_HairNode, skin.skin_BaseNodeAll),
    press(arrow: "skin_l1" | "skin_r1" | "skin_l2" | "skin_r2", times = 1) {
      for (let i = 0; i < times; i++) {
        g.tap(skin.vars[arrow]);
        g.advanceFrames(1);
      }
    },
    leave: () => g.tap(skin.vars.skin_close),
    open() {
      if (g.main.vars.main_skin.visible) g.tap(g.main.vars.main_skin);
      else {
        // The first-run guide may hide the skin button: do what it does.
        g.ui.changeNode("stage");
        g.ui.openUI(GameConst.UIVIEW.SKINVIEW);
        g.ui.openUI(GameConst.UIVIEW.MAINVIEW, false);
      }
    },
  });
  if (!options.stayInTraining) game.open();
  return game;
}
