// The layering of src/, checked on every `npm test`. ARCHITECTURE.md explains each rule.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "engine-knows-no-game",
      comment: "engine/ is the platform layer: it knows nothing of this game.",
      severity: "error",
      from: { path: "^src/engine/" },
      to: { path: "^src/(core|game|runtime|platform|ui)/" },
    },
    {
      name: "platform-sits-on-engine",
      comment: "platform/ (host adapter, native bridge, dev shell) uses only the engine.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/(core|game|runtime|ui)/" },
    },
    {
      name: "layouts-are-data",
      comment: "ui/ holds plain layouts: controls from the engine, nothing else.",
      severity: "error",
      from: { path: "^src/ui/" },
      to: { path: "^src/(core|game|runtime|platform)/" },
    },
    {
      name: "core-owners-only-reach-up",
      comment:
        "Only the owners of the views and levels (view manager, scene manager, stage config, start-up) may import game/ or runtime/ from core/.",
      severity: "error",
      from: {
        path: "^src/core/",
        pathNot: "^src/core/(UIManager|SceneManager|StageConfig|GameEntry|GameModule)\\.ts$",
      },
      to: { path: "^src/(game|runtime|ui)/" },
    },
    {
      name: "game-scripts-stay-out-of-views",
      comment: "3D scripts reach views only by type, through the view manager (the PK level names its view's type).",
      severity: "error",
      from: { path: "^src/game/" },
      to: { path: "^src/(runtime|ui)/", dependencyTypesNot: ["type-only"] },
    },
    {
      name: "dev-tools-belong-to-the-page",
      comment: "The development global is installed by the page entry only.",
      severity: "error",
      from: { pathNot: "^src/main\\.ts$" },
      to: { path: "^src/devTools\\.ts$" },
    },
    {
      name: "nothing-imports-the-page-entry",
      severity: "error",
      from: {},
      to: { path: "^src/main\\.ts$" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { exportsFields: ["exports"], conditionNames: ["import", "require", "node", "default"] },
  },
};
