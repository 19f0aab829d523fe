// Development page for looking at the screens: the whole game, booted as the page entry
// boots it, with the 3D scene drawn beneath the views every frame (so the screens can be
// judged over the training scene). Record fields can be given as ?record=<json>.
import { GameEntry } from "../src/core/GameEntry";
import { setupGameModule } from "../src/core/GameModule";
import { StageConfig } from "../src/core/StageConfig";
import { UIManager } from "../src/core/UIManager";
import { Engine } from "../src/engine/Engine";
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
Engine.install({ clock, stage, loader, sound });

const store = new MemoryStore();
const record = new URLSearchParams(location.search).get("record");
// Fields left out take their defaults (the record reader repairs them, with a console note).
if (record) store.setItem("_weightlifting_", record);
setupGameModule({ store, timer: browserTimer, query: "", document, errorTarget: window });

const renderer = new Renderer3D(stage);
clock.start(
  (cb) => window.requestAnimationFrame(cb),
  () => {
    stage.flush();
    const ui = UIManager.instance;
    if (ui?.isInitialized) renderer.render(ui.scene3d, ui.currentCamera());
  },
);
(window as unknown as { game: unknown }).game = { GameEntry, UIManager };
