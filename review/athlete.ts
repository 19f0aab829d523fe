// Dressing and posing a clone of the athlete template the way the game does:
// one body and one hair style shown, carrier materials applied, one prop in
// both hands, and a clip sampled at a fixed time.
import type * as THREE from "three";
import { applyActive, type EngineHelpers, originalName, type PoseDriver } from "./engine";

/**
 * Order matters here: dressAthlete compares a name's position in this list with look.body, so body
 * 2 shows Base05. It throws if the clone lacks any of the names.
 */
export const BODY_NAMES = ["Base00", "Base03", "Base05", "Base07", "Base10"];
const HAND_PATH =
  "mixamorig:Hips/mixamorig:Spine/mixamorig:Spine1/mixamorig:Spine2/mixamorig:%Shoulder/mixamorig:%Arm/mixamorig:%ForeArm/mixamorig:%Hand/Prop";

/**
 * body, hair and prop choose by index which sibling stays visible, and an index that matches none
 * hides them all. trousers, colour and hairColour choose a carrier child whose material is
 * borrowed.
 */
export type Look = { body: number; hair: number; trousers: number; colour: number; prop: number; hairColour?: number };

/**
 * Returns the carrier's own material, not a copy, so a later change to it shows on every mesh that
 * borrowed it. A missing group, index or mesh gives null, and the caller then leaves the clone's
 * material alone.
 */
function carrierMaterial(root: THREE.Object3D, h: EngineHelpers, group: string, index: number): THREE.Material | null {
  const node = h.findChild(root, group);
  const child = node?.children[index];
  let material: THREE.Material | null = null;
  child?.traverse((o) => {
    // traverse cannot be stopped early, so the check on material keeps the first mesh found from
    // being replaced by later ones.
    if (!material && (o as THREE.Mesh).isMesh) material = (o as THREE.Mesh).material as THREE.Material;
  });
  return material;
}

function firstMesh(node: THREE.Object3D): THREE.Mesh | null {
  let found: THREE.Mesh | null = null;
  node.traverse((o) => {
    if (!found && (o as THREE.Mesh).isMesh) found = o as THREE.Mesh;
  });
  return found;
}

export function dressAthlete(root: THREE.Object3D, h: EngineHelpers, look: Look): THREE.Object3D {
  const template = h.findChild(root, "Player");
  if (!template) throw new Error("no Player template");
  const player = h.cloneNode(template);
  // Runs before the choices below, because they set visible themselves and must have the last word
  // over the "active" flags.
  applyActive(player);
  const skin = carrierMaterial(root, h, "SkinColour", look.colour);
  const trousers = carrierMaterial(root, h, "Skin", look.trousers);
  const hairMat = carrierMaterial(root, h, "HairColor", look.hairColour ?? 0);
  BODY_NAMES.forEach((name, i) => {
    const body = h.findChild(player, name) as THREE.Mesh | null;
    if (!body) throw new Error(`no body ${name}`);
    body.visible = i === look.body;
    if (skin) body.material = skin;
    const first = body.children[0] as THREE.Mesh | undefined;
    if (first && trousers) first.material = trousers;
  });
  const hair = h.findChild(player, "Hair");
  hair?.children.forEach((c, i) => {
    c.visible = i === look.hair;
    const m = firstMesh(c);
    if (m && hairMat) m.material = hairMat;
  });
  for (const side of ["Left", "Right"]) {
    const holder = h.findPath(player, HAND_PATH.replaceAll("%", side));
    if (!holder) throw new Error(`no ${side} prop holder`);
    holder.children.forEach((c, i) => {
      c.visible = i === look.prop;
    });
  }
  return player;
}

/** Holds a clip at a time (or plays it when time < 0), through the engine's animator. */
export class Poser {
  private readonly driver: PoseDriver;
  constructor(
    target: THREE.Object3D,
    clips: THREE.AnimationClip[],
    name: string,
    private readonly time: number,
    h: EngineHelpers,
    content: Record<string, unknown> = {},
  ) {
    // AnimatorSpin is kept from the character's animator; trainingView plays that clip on the
    // scenery's Animator node instead.
    const characterClips = clips.filter((c) => c.name !== "AnimatorSpin");
    this.driver = h.animator(target, characterClips, content);
    this.driver.play(name);
    const clip = clips.find((c) => c.name === name);
    // The time is held just short of the end, where a looping clip would wrap to its start: 2 s
    // asked of a 1 s clip samples 0.9999 s.
    if (time >= 0 && clip) this.driver.update(Math.min(time, clip.duration - 1e-4));
    else this.driver.update(0);
  }

  update(dt: number): void {
    if (this.time < 0) this.driver.update(dt);
  }
}

export function describe(node: THREE.Object3D): string {
  return originalName(node);
}
