// Development page for looking at the screens: the whole game, built as the page entry
// builds it, with the 3D scene drawn beneath the views (so the screens can be judged over
// the training scene). Record fields can be given as ?record=<json>.
import { createGame } from "../src/core/CreateGame";
import { GameEntry } from "../src/core/GameEntry";
import { SceneDrawer } from "../src/core/SceneDrawer";
import { StageConfig } from "../src/core/StageConfig";
import { UIManager } from "../src/core/UIManager";
import { GameClock } from "../src/engine/GameClock";
import { HowlerSound } from "../src/engine/HowlerSound";
import { MemoryStore } from "../src/engine/KeyValueStore";
import { Loader } from "../src/engine/Loader";
import { browserTimer } from "../src/engine/PlatformTimer";
import { Renderer3D } from "../src/engine/Renderer3D";
import { browserIO } from "../src/engine/ResourceIO";
import { Stage } from "../src/engine/Stage";

const root = document.getElementById("stage") as HTMLElement;
const clock = new GameClock();
const stage = new Stage(root, StageConfig.width, StageConfig.height);
const loader = new Loader(browserIO("../"));
const sound = new HowlerSound({ resolveUrl: (path) => loader.resolveUrl(path), document });

const store = new MemoryStore();
const record = new URLSearchParams(location.search).get("record");
// Fields left out take their defaults (the record reader repairs them, with a console note).
if (record) store.setItem("_weightlifting_", record);
const game = createGame({
  clock,
  stage,
  loader,
  sound,
  drawer: new SceneDrawer(new Renderer3D(stage)),
  store,
  timer: browserTimer,
  query: "",
  document,
  errorTarget: window,
});

const frame = (t: number): void => {
  game.frame(t);
  window.requestAnimationFrame(frame);
};
window.requestAnimationFrame(frame);
(window as unknown as { game: unknown }).game = { GameEntry, UIManager };
