// The sceneries' few materials. Colour lives in the vertices, so one material
// draws a whole landscape (a draw call or two per place after batching).
import * as THREE from "three";

export const M = {
  /** Ground, rock, planets: lit by the scene's sun. */
  land: new THREE.MeshStandardMaterial({ name: "SceneryLand", vertexColors: true, roughness: 0.92 }),
  /** Clouds: lit, a little self-lit so their shaded side stays soft. */
  cloud: new THREE.MeshStandardMaterial({
    name: "SceneryCloud",
    vertexColors: true,
    roughness: 1,
    emissive: new THREE.Color("#6f8398"),
    emissiveIntensity: 0.45,
  }),
  /** Things that shine by themselves: stars, the Sun, the galaxy, orbit lines. */
  glow: new THREE.MeshBasicMaterial({ name: "SceneryGlow", vertexColors: true }),
  /** The sky dome, drawn behind everything (the game turns off its depth writes). */
  sky: new THREE.MeshBasicMaterial({ name: "ScenerySky", vertexColors: true }),
  /**
   * The thin air round the Earth, seen only where it lies beyond the Earth's
   * limb: a bright line along the edge of the planet (the geometry faces
   * inward, so its near side, which he stands in, is never drawn).
   */
  air: new THREE.MeshBasicMaterial({
    name: "SceneryAir",
    color: new THREE.Color("#a8e4ff"),
    transparent: true,
    opacity: 0.8,
    depthWrite: false,
  }),
  /** Glows that add light to the sky behind them (an aurora): the game blends them additively ("blend" extra). */
  aurora: Object.assign(
    new THREE.MeshBasicMaterial({ name: "SceneryAurora", vertexColors: true, side: THREE.DoubleSide }),
    {
      userData: { blend: "add" },
    },
  ),
  /** Orbit rings: faint, see-through. */
  orbit: new THREE.MeshBasicMaterial({
    name: "SceneryOrbit",
    color: new THREE.Color("#cfe3ff"),
    transparent: true,
    opacity: 0.45,
    depthWrite: false,
    side: THREE.DoubleSide,
  }),
};
