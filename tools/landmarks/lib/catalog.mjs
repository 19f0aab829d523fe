// Every landmark of the height table, by the table's row id: the node name a
// person replaces to swap a model, and the builder of our own model.
import {
  burjKhalifa,
  eiffelTower,
  everest,
  giraffe,
  heroRobot,
  mountEmei,
  pisaTower,
  pyramid,
  redwood,
  tallestHuman,
  titanosaur,
} from "./ground.mjs";
import {
  airliner,
  helicopter,
  karmanLine,
  mesosphere,
  parachuteJump,
  spaceStation,
  stratosphere,
  thermosphere,
} from "./sky.mjs";

/**
 * [row id, height in metres, node name, builder, placement, turn]: "around" bands are centred on
 * the athlete, the rest stand beside him; turn (degrees) swings a long one round so that it fits
 * beside him in three-quarter view (40: its head towards him and the camera).
 */
/**
 * A builder gives the model's kit, or for a craft [model, callout]: the callout's parts (a bubble,
 * a ring and a leader that the game lays out on the screen to point the craft out) are a child of
 * their own, "<name>Guide", beside "<name>Model".
 * @typedef {import("../../scene/lib/kit.mjs").Kit} Kit
 * @typedef {{ build(name: string): import("three").Object3D }} Parts
 * @type {Array<[number, number, string, () => Kit | [Kit, Parts], ("beside" | "around")?, number?]>}
 */
export const LANDMARKS = [
  [0, 2.5, "TallestHuman", tallestHuman],
  [1, 5.5, "Giraffe", giraffe, "beside", 40],
  [3, 35, "Titanosaur", titanosaur, "beside", 40],
  [4, 54.4, "LeaningTower", pisaTower],
  [6, 80, "GiantRobotHero", heroRobot],
  [7, 115.8, "Redwood", redwood],
  [8, 146.5, "GreatPyramid", pyramid],
  [9, 330, "EiffelTower", eiffelTower],
  [12, 828, "TallestBuilding", burjKhalifa],
  [14, 3077, "MountEmei", mountEmei],
  [15, 5000, "Helicopter", helicopter],
  [16, 8848, "Everest", everest],
  [17, 10000, "Airliner", airliner, "beside", 20],
  [18, 41449, "ParachuteJump", parachuteJump],
  [19, 50000, "Stratosphere", stratosphere, "around"],
  [20, 80000, "Mesosphere", mesosphere, "around"],
  [21, 100000, "KarmanLine", karmanLine, "around"],
  [22, 408000, "SpaceStation", spaceStation],
  [23, 800000, "Thermosphere", thermosphere, "around"],
];
