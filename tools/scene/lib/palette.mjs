// One bright, rounded cartoon palette shared by everything in the scene.
// Colours only (the glb carries no textures); shared material objects are
// written once by the exporter.
import * as THREE from "three";

/**
 * @param {string} name
 * @param {number | string} color
 * @param {{ rough?: number, metal?: number, emissive?: number | string, emissiveIntensity?: number }} [options]
 */
export function std(name, color, { rough = 0.62, metal = 0, emissive, emissiveIntensity = 1 } = {}) {
  const m = new THREE.MeshStandardMaterial({ name, color, roughness: rough, metalness: metal });
  if (emissive) {
    m.emissive = new THREE.Color(emissive);
    m.emissiveIntensity = emissiveIntensity;
  }
  return m;
}

export const P = {
  white: std("White", "#fbfaf4"),
  cream: std("Cream", "#fff0cf"),
  red: std("Red", "#f04a4a", { rough: 0.5 }),
  coral: std("Coral", "#ff7f6e"),
  orange: std("Orange", "#ff9a2e", { rough: 0.5 }),
  yellow: std("Yellow", "#ffd23c", { rough: 0.5 }),
  lime: std("Lime", "#a9df48"),
  green: std("Green", "#37bf5e", { rough: 0.55 }),
  grass: std("Grass", "#86d45a", { rough: 0.85 }),
  leaf: std("Leaf", "#3fae4f", { rough: 0.75 }),
  teal: std("Teal", "#20b9b4", { rough: 0.5 }),
  sky: std("SkyBlue", "#7ccaff", { rough: 0.5 }),
  blue: std("Blue", "#3b82f6", { rough: 0.5 }),
  navy: std("Navy", "#2b3a8c", { rough: 0.55 }),
  purple: std("Purple", "#9159ef", { rough: 0.5 }),
  pink: std("Pink", "#ff7fb8", { rough: 0.55 }),
  wood: std("Wood", "#d9914f", { rough: 0.75 }),
  darkWood: std("DarkWood", "#9a5a30", { rough: 0.8 }),
  sand: std("Sand", "#f4dba6", { rough: 0.9 }),
  grey: std("LightGrey", "#c5ccd6", { rough: 0.6 }),
  steel: std("Steel", "#8d99a8", { rough: 0.35, metal: 0.55 }),
  silver: std("Silver", "#e2e8ef", { rough: 0.25, metal: 0.65 }),
  gold: std("Gold", "#ffc23a", { rough: 0.3, metal: 0.6 }),
  dark: std("Charcoal", "#3a3f4b", { rough: 0.6 }),
  black: std("Rubber", "#26282f", { rough: 0.7 }),
  glass: std("Glass", "#a7e6ff", { rough: 0.12, emissive: "#3b7fa8", emissiveIntensity: 0.25 }),
  lamp: std("Lamp", "#fff6c8", { rough: 0.3, emissive: "#fff1a8", emissiveIntensity: 0.9 }),
  fire: std("Flame", "#ff8a1c", { rough: 0.4, emissive: "#ff5a00", emissiveIntensity: 0.8 }),
  // face
  ink: std("Ink", "#2b2230", { rough: 0.35 }),
  shine: new THREE.MeshBasicMaterial({ name: "EyeShine", color: "#ffffff" }),
  blush: std("Blush", "#ff8fa6", { rough: 0.8 }),
  mouth: std("Mouth", "#c23a4e", { rough: 0.5 }),
};

/** The blob shadow under the athlete. */
export const shadowMaterial = new THREE.MeshBasicMaterial({
  name: "Shadow",
  color: "#1a2230",
  transparent: true,
  opacity: 0.28,
  depthWrite: false,
});

/** Body colours; index 2 is the default skin colour. */
export const skinColours = [
  std("SkinFair", "#ffe2cc", { rough: 0.6 }),
  std("SkinLight", "#ffd3b0", { rough: 0.6 }),
  std("SkinPeach", "#ffc59a", { rough: 0.6 }),
  std("SkinTan", "#dc9a6c", { rough: 0.6 }),
  std("SkinBrown", "#9c6440", { rough: 0.6 }),
];

/** Trousers colours, one material per skin the wardrobe offers. */
export const trousersColours = [
  std("TrousersRed", "#ee3d46", { rough: 0.5 }),
  std("TrousersBlue", "#2f78ea", { rough: 0.5 }),
  std("TrousersGreen", "#2fb85a", { rough: 0.5 }),
  std("TrousersYellow", "#ffc629", { rough: 0.5 }),
  std("TrousersPurple", "#8c4fe6", { rough: 0.5 }),
  std("TrousersOrange", "#ff8420", { rough: 0.5 }),
  std("TrousersNavy", "#263166", { rough: 0.55 }),
  std("TrousersWhite", "#f2f4f7", { rough: 0.5 }),
  std("TrousersPink", "#ff6fae", { rough: 0.5 }),
  std("TrousersGold", "#f2b632", { rough: 0.28, metal: 0.6 }),
];

/** Hair: 0 is the player's, 1 the opponent's (recoloured at random during matching). */
export const hairColours = [
  std("HairPlayer", "#4a2f22", { rough: 0.55 }),
  std("HairRival", "#2a2a33", { rough: 0.55 }),
];

export const shoeMaterials = { upper: std("ShoeUpper", "#fdfdfd", { rough: 0.55 }), sole: std("ShoeSole", "#ff5a5f") };
