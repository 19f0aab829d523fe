// Puts the whole hierarchy together: one root whose direct children are the
// templates the game looks up by name.
import * as THREE from "three";
import { buildPlayer, K } from "./character.mjs";
import { buildCity } from "./city.mjs";
import { buildClips } from "./clips.mjs";
import { buildGym, spinClip } from "./gym.mjs";
import { buildProps } from "./props.mjs";
import { buildPK, buildSkinScene } from "./sets.mjs";
import { carriers, particleTemplates, sun, trailTemplate } from "./templates.mjs";

export function buildHierarchy() {
  const scene = new THREE.Scene();
  scene.name = "SampleScene";
  const { scene1, blades } = buildGym();
  const { player, bones } = buildPlayer();
  addProps(bones);
  scene.add(
    scene1,
    buildCity(),
    player,
    buildSkinScene(),
    ...carriers(),
    particleTemplates(),
    trailTemplate(),
    buildPK(),
    sun(),
  );
  const { clips, clipEvents, clipLoop } = buildClips(bones);
  scene.userData = { clipEvents, clipLoop };
  return { scene, animations: [...clips, spinClip(blades)] };
}

/**
 * Both hands hold every prop (hidden until the game picks one); the right hand's copies share geometry.
 * @param {Map<string, import("three").Bone>} bones
 */
function addProps(bones) {
  const props = buildProps();
  for (const side of ["Left", "Right"]) {
    const holder = bones.get(`${side}Hand`)?.children.find((c) => c.name === "Prop");
    if (!holder) throw new Error(`the ${side} hand holds no "Prop" node`);
    for (const { node, out } of props) {
      const copy = side === "Left" ? node : node.clone(true);
      copy.position.set((side === "Left" ? out : -out) * K, 0, 0);
      copy.scale.setScalar(K);
      copy.userData = { active: false };
      holder.add(copy);
    }
  }
}
