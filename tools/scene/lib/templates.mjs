// Material carriers, effect templates and the light: the small root children
// that the game reads materials and effect descriptions from.
import * as THREE from "three";
import { shapes } from "./geometry.mjs";
import { hairColours, skinColours, trousersColours } from "./palette.mjs";

const carrierGeometry = shapes.box(0.001, 0.001, 0.001);

/**
 * A group whose children are tiny meshes, one per material.
 * @param {string} name
 * @param {import("three").Material[]} materials
 */
export function carrier(name, materials) {
  const group = new THREE.Group();
  group.name = name;
  group.userData.active = false;
  materials.forEach((m, i) => {
    const mesh = new THREE.Mesh(carrierGeometry, m);
    mesh.name = `${name}${String(i).padStart(2, "0")}_${m.name}`;
    group.add(mesh);
  });
  return group;
}

export const carriers = () => [
  carrier("Skin", trousersColours),
  carrier("SkinColour", skinColours),
  carrier("HairColor", hairColours),
];

/**
 * An empty node that describes an effect in its extras.
 * @param {string} name
 * @param {Record<string, unknown>} effect the effect's description
 */
export function effectNode(name, effect) {
  const node = new THREE.Object3D();
  node.name = name;
  node.userData.effect = effect;
  return node;
}

/** Hit burst (PK units, fighters about 5 tall) and the fire around the athlete (athlete units, 0.0675 tall). */
export function particleTemplates() {
  const group = new THREE.Group();
  group.name = "Particle";
  group.userData.active = false;
  group.add(
    effectNode("HitBurst", {
      kind: "particles",
      looping: true,
      duration: 0.34,
      life: [0.22, 0.42],
      speed: [3.5, 8],
      size: [0.35, 0.8],
      colorStart: [1, 0.93, 0.45, 1],
      colorEnd: [1, 0.32, 0.08, 0],
      rate: 0,
      burst: 26,
      shape: "sphere",
      radius: 0.25,
      angle: 0,
      gravity: 0,
      sizeEnd: 0.2,
      blending: "additive",
      worldSpace: true,
    }),
    effectNode("Fire", {
      kind: "particles",
      looping: true,
      duration: 1,
      life: [0.5, 0.9],
      speed: [0.02, 0.045],
      size: [0.02, 0.034],
      colorStart: [1, 0.85, 0.3, 1],
      colorEnd: [1, 0.22, 0.04, 0],
      rate: 8,
      burst: 0,
      shape: "cone",
      radius: 0.02,
      angle: 16,
      gravity: -0.02,
      sizeEnd: 0.3,
      blending: "additive",
      worldSpace: false,
    }),
  );
  return group;
}

/** Hand trail, in hand-bone units; the game sets the width multiplier to 0.004 x the athlete's scale. */
export function trailTemplate() {
  const node = effectNode("Trail", {
    kind: "trail",
    length: 14,
    width: 0.036,
    colorStart: [1, 0.95, 0.55, 0.9],
    colorEnd: [1, 0.45, 0.12, 0],
    life: 0.25,
  });
  node.userData.active = false;
  return node;
}

/** Confetti over the ring at the end of a fight: gold, with pink and blue children. */
export function winParticle() {
  const confetti = (/** @type {string} */ name, /** @type {number[]} */ colorStart, /** @type {number[]} */ colorEnd) =>
    effectNode(name, {
      kind: "particles",
      looping: true,
      duration: 2,
      life: [2, 3.2],
      speed: [4, 8],
      size: [0.16, 0.3],
      colorStart,
      colorEnd,
      rate: 30,
      burst: 40,
      shape: "cone",
      radius: 2.5,
      angle: 35,
      gravity: 3,
      sizeEnd: 0.8,
      blending: "normal",
      worldSpace: true,
    });
  const node = confetti("winParticle", [1, 0.84, 0.2, 1], [1, 0.62, 0.1, 1]);
  node.add(confetti("ConfettiPink", [1, 0.45, 0.72, 1], [0.85, 0.3, 0.9, 1]));
  node.add(confetti("ConfettiBlue", [0.35, 0.75, 1, 1], [0.3, 1, 0.7, 1]));
  node.userData.active = false;
  return node;
}

/** The sun: warm white, from above and in front of every set's camera (+X and +Z). */
export function sun() {
  const light = new THREE.DirectionalLight("#fff3df", 2.6);
  light.name = "Light";
  light.position.set(0, 0, 0);
  light.add(light.target);
  light.target.position.set(0, 0, -1);
  const q = new THREE.Quaternion().setFromUnitVectors(
    new THREE.Vector3(0, 0, -1),
    new THREE.Vector3(-0.45, -0.8, -0.4).normalize(),
  );
  light.quaternion.copy(q);
  return light;
}
