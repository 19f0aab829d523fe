// Development review page for the 3D content: the athlete with every prop,
// clip, body, hair style and skin; both sceneries as the training level shows
// them; the PK sets with their fighters; the wardrobe; and every picture.
// Options come from the query string so that screenshots are repeatable.
import * as THREE from "three";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { ENGINE_HELPERS, type EngineHelpers } from "./engine";
import { buildPanel, type Options, readOptions } from "./options";
import { showPictures } from "./pictures";
import { toonify, type ViewContext, views } from "./views";

const SCENE_URL = "/game/SampleScene/Conventional/SampleScene.lh";

async function main(): Promise<void> {
  const options: Options = readOptions(new URLSearchParams(location.search));
  if (options.shot) document.body.classList.add("hide-panel");
  const host = document.getElementById("view") as HTMLDivElement;
  const stats = document.getElementById("stats") as HTMLDivElement;

  if (options.view === "pictures") {
    await showPictures(document.getElementById("gallery") as HTMLDivElement, stats);
    buildPanel(document.getElementById("panel") as HTMLDivElement, options, []);
    (window as unknown as { reviewReady: boolean }).reviewReady = true;
    return;
  }

  const renderer = new THREE.WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
  renderer.setPixelRatio(Math.min(window.devicePixelRatio, 2));
  renderer.setSize(host.clientWidth, host.clientHeight);
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  host.appendChild(renderer.domElement);

  const bytes = await (await fetch(SCENE_URL)).arrayBuffer();
  const gltf = await new GLTFLoader().parseAsync(bytes, "");
  const helpers: EngineHelpers = ENGINE_HELPERS;
  const clipNames = gltf.animations.map((c) => c.name);
  buildPanel(document.getElementById("panel") as HTMLDivElement, options, clipNames);

  const ctx: ViewContext = {
    root: gltf.scene,
    clips: gltf.animations,
    options,
    helpers,
    renderer,
    aspect: host.clientWidth / host.clientHeight,
  };
  const make = views[options.view] ?? views.athlete;
  const view = await make(ctx);
  if (options.toon) toonify(view.scene);

  const timer = new THREE.Timer();
  const frame = (): void => {
    timer.update();
    const dt = options.shot ? 0 : timer.getDelta();
    view.update(dt);
    renderer.render(view.scene, view.camera);
    const info = renderer.info.render;
    stats.textContent = `${view.label}\ndraw calls ${info.calls}  triangles ${info.triangles}${view.note ? `\n${view.note}` : ""}`;
  };
  if (options.shot) {
    // a few frames so that skinning and effects settle, then hold still
    for (let i = 0; i < 3; i++) frame();
    (window as unknown as { reviewReady: boolean }).reviewReady = true;
  } else {
    renderer.setAnimationLoop(frame);
    (window as unknown as { reviewReady: boolean }).reviewReady = true;
  }
}

main().catch((e: unknown) => {
  document.body.textContent = `review failed: ${e instanceof Error ? e.stack : String(e)}`;
  (window as unknown as { reviewError: string }).reviewError = String(e);
});
