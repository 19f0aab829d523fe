// The layering of src/, checked on every `npm test`. ARCHITECTURE.md explains each rule.
//
// Each layer names the only places it may import from (an allow-list, not a deny-list), and each
// allowed place only allows the layers below it, so a chain of imports can only go down: a relay
// file cannot carry an import round a rule, since its own imports are held to its own layer's list.
// A file outside the named places has no list, and importing it breaks the importer's.

/** Packages and Node's own modules: every layer may use them. */
const OUTSIDE = ["^node_modules/"];
const OUTSIDE_TYPES = ["core"];

/** A rule: files under `from` import nothing but `allowed` (and packages); `typeOnly` only by type. */
function onlyFrom(name, comment, from, allowed, typeOnly = []) {
  const rules = [
    {
      name,
      comment,
      severity: "error",
      from: { path: from.path, pathNot: from.pathNot },
      to: { pathNot: [...allowed, ...typeOnly, ...OUTSIDE], dependencyTypesNot: OUTSIDE_TYPES },
    },
  ];
  if (typeOnly.length > 0) {
    rules.push({
      name: `${name}-by-type-only`,
      comment: `${comment} These it names by type only.`,
      severity: "error",
      from: { path: from.path, pathNot: from.pathNot },
      to: { path: typeOnly, dependencyTypesNot: ["type-only"] },
    });
  }
  return rules;
}

const ENGINE = "^src/engine/";
const PLATFORM = "^src/platform/";
const UI = "^src/ui/";
const CORE = "^src/core/";
const GAME = "^src/game/";
const RUNTIME = "^src/runtime/";
/** The file that knows every view and script class by value (the composition root's registry). */
const ALL_PARTS = "^src/core/allParts\\.ts$";

/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    ...onlyFrom(
      "engine-knows-no-game",
      "engine/ is the platform layer: it knows nothing of this game.",
      { path: ENGINE },
      [ENGINE],
    ),
    ...onlyFrom(
      "platform-sits-on-engine",
      "platform/ (host adapter, native bridge, dev shell) uses only the engine.",
      { path: PLATFORM },
      [ENGINE, PLATFORM],
    ),
    ...onlyFrom("layouts-are-data", "ui/ holds plain layouts: controls from the engine, nothing else.", { path: UI }, [
      ENGINE,
      UI,
    ]),
    ...onlyFrom(
      "core-sits-below-views-and-scripts",
      "core/ uses the engine, the platform and the layouts; the views and scripts it owns it names by type and gets from createGame.",
      { path: CORE, pathNot: ALL_PARTS },
      [ENGINE, PLATFORM, UI, CORE],
      [GAME, RUNTIME],
    ),
    ...onlyFrom(
      "the-registry-names-classes-only",
      "The registry of view and script classes holds those classes and nothing else.",
      { path: ALL_PARTS },
      [GAME, RUNTIME, "^src/core/GameParts\\.ts$"],
    ),
    {
      name: "only-create-game-knows-every-part",
      comment: "The composition root alone hands the view and script classes to the managers.",
      severity: "error",
      from: { pathNot: "^src/core/CreateGame\\.ts$" },
      to: { path: ALL_PARTS },
    },
    ...onlyFrom(
      "game-scripts-stay-out-of-views",
      "3D scripts use core, the platform and the engine; they reach views only by type, through the view manager (the PK level names its view's type).",
      { path: GAME },
      [ENGINE, PLATFORM, CORE, GAME],
      [RUNTIME, UI],
    ),
    ...onlyFrom(
      "views-sit-on-top",
      "runtime/ (the views' behaviour) may use every layer, the 3D scripts included, but not the page entry.",
      { path: RUNTIME },
      [ENGINE, PLATFORM, UI, CORE, GAME, RUNTIME],
    ),
    {
      name: "every-file-has-a-layer",
      comment:
        "A source file lives in one of the six layers, or is the page entry, the development global or the page's style.",
      severity: "error",
      from: {},
      to: {
        path: "^src/",
        pathNot: ["^src/(engine|platform|ui|core|game|runtime|page)/", "^src/(main|devTools)\\.ts$"],
      },
    },
    {
      name: "no-value-cycle",
      comment:
        "Modules form no cycle through value imports (a cycle of type-only imports vanishes from the build and is fine).",
      severity: "error",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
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
