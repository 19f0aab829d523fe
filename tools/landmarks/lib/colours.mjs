// Colours of the landmarks: the scene's cartoon palette plus a few of their own.
import * as THREE from "three";
import { P, std } from "../../scene/lib/palette.mjs";

/**
 * A see-through band for the layers of the air: both faces, never hides what is behind it.
 * @param {string} name
 * @param {string} color
 * @param {number} opacity
 */
function veil(name, color, opacity) {
  // With depth writing off, the far side of a veil is still drawn when the near side comes first,
  // so layers add up: looking through both walls of the open aurora cylinder at opacity 0.45
  // covers 1 - 0.55 × 0.55, about 70 percent, of what lies behind. The emissive share repeats the
  // base colour, so a band keeps its tint where little light falls on it.
  return new THREE.MeshStandardMaterial({
    name,
    color,
    roughness: 0.9,
    transparent: true,
    opacity,
    side: THREE.DoubleSide,
    depthWrite: false,
    emissive: new THREE.Color(color),
    emissiveIntensity: 0.35,
  });
}

/**
 * The palette is spread first, so a key below that matches one of its keys replaces it for the
 * landmarks. Each material is made once and shared, so changing one at run time changes every part
 * that uses it. Craft passed through onePaint keep only a material's base colour, baked into
 * vertices; roughness, metalness and glow then come from craftPaint, whose own colour stays white
 * so that the vertex colours show unchanged.
 */
export const C = {
  ...P,
  skinTone: std("HumanSkin", "#e3a77a", { rough: 0.6 }),
  hair: std("HumanHair", "#3a2a22", { rough: 0.6 }),
  giraffe: std("GiraffeYellow", "#f7c04a", { rough: 0.7 }),
  spots: std("GiraffeSpots", "#a8612d", { rough: 0.75 }),
  dino: std("DinoGreen", "#6cc46a", { rough: 0.65 }),
  dinoBelly: std("DinoBelly", "#d9ef9b", { rough: 0.7 }),
  marble: std("Marble", "#f3eee2", { rough: 0.5 }),
  bronze: std("Bronze", "#a8683b", { rough: 0.55, metal: 0.3 }),
  bark: std("RedwoodBark", "#a9502c", { rough: 0.85 }),
  needles: std("RedwoodNeedles", "#2f8c48", { rough: 0.8 }),
  stone: std("PyramidStone", "#e8c27a", { rough: 0.9 }),
  rock: std("MountainRock", "#8c93a6", { rough: 0.9 }),
  hill: std("MountainGreen", "#2f8f5b", { rough: 0.9 }),
  snow: std("Snow", "#ffffff", { rough: 0.7 }),
  olive: std("Olive", "#6f7f3c", { rough: 0.6 }),
  canopy: std("Canopy", "#ff6a3d", { rough: 0.55 }),
  panel: std("SolarPanel", "#2f5fd0", { rough: 0.3, metal: 0.3, emissive: "#16306e", emissiveIntensity: 0.4 }),
  visor: std("HeroVisor", "#5ff0ff", { rough: 0.2, emissive: "#29c9e6", emissiveIntensity: 0.8 }),
  heroBlue: std("HeroBlue", "#2d5bd8", { rough: 0.45, metal: 0.2 }),
  heroWhite: std("HeroWhite", "#f4f6fb", { rough: 0.4, metal: 0.2 }),
  heroOrange: std("HeroOrange", "#ff8a1f", { rough: 0.45, metal: 0.2 }),
  calloutPaint: new THREE.MeshBasicMaterial({ name: "CalloutPaint", vertexColors: true }),
  craftPaint: new THREE.MeshStandardMaterial({ name: "CraftPaint", vertexColors: true, roughness: 0.55 }),
  guide: std("AltitudeLine", "#ffffff", { rough: 0.5, emissive: "#ffffff", emissiveIntensity: 0.5 }),
  stratosphere: veil("StratosphereVeil", "#7fd0ff", 0.4),
  mesosphere: veil("MesosphereVeil", "#b48cff", 0.4),
  karman: veil("KarmanVeil", "#ffd23c", 0.45),
  thermosphere: veil("ThermosphereVeil", "#ff8a5c", 0.35),
  aurora: veil("AuroraVeil", "#5dff9c", 0.45),
};
