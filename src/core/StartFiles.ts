/** The files of a start that the page also names as preload hints (the build reads these). */
export const VERSION_MAP = "version.json";
export const ATLAS_MAP = "fileconfig.json";
/** Every atlas description in one file, made by the build (each atlas is asked for on its own without it). */
export const ATLAS_PACK = "res/atlas/atlases.json";
/** The panorama sky. */
export const SKY_URL = "game/SkyBox.png";
