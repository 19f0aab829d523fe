/**
 * Draws the 3D scene into a full-screen canvas in the stage's canvas host,
 * beneath the 2D views. Pixel ratio is capped at 2, antialiasing is on, and
 * colours are sRGB with neutral tone mapping so the cartoon palette stays
 * bright. The canvas follows the stage's screen size on every render (and a
 * perspective camera's aspect with it). Where WebGL is missing (Node, the
 * headless harness) or turned off, it is a no-op that still answers.
 */
import {
  type Camera,
  Color,
  EquirectangularReflectionMapping,
  NeutralToneMapping,
  type Object3D,
  type PerspectiveCamera,
  type Scene,
  SRGBColorSpace,
  type Texture,
  Vector3,
  WebGLRenderer,
} from "three";

/** What the renderer needs of the stage. */
export interface CanvasStage {
  readonly canvasHost: HTMLElement;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

export interface Renderer3DOptions {
  /** false: never try WebGL (the headless game). Default: try when a DOM exists. */
  webgl?: boolean;
  /** Cap of the device pixel ratio (default 2). */
  maxPixelRatio?: number;
  /** Colour behind everything until a sky is set (default a light sky blue). */
  clearColor?: number;
}

/** Default background until the sky picture arrives. */
export const DEFAULT_SKY_COLOR = 0x9fd8ff;

export class Renderer3D {
  /** The three renderer, or null in no-op mode. */
  readonly webgl: WebGLRenderer | null;
  private width = 0;
  private height = 0;
  private ratio = 1;
  private calls = 0;
  private readonly maxPixelRatio: number;

  constructor(
    private readonly stage: CanvasStage,
    options: Renderer3DOptions = {},
  ) {
    this.maxPixelRatio = options.maxPixelRatio ?? 2;
    this.webgl = options.webgl === false ? null : Renderer3D.tryCreate();
    const r = this.webgl;
    if (!r) return;
    r.outputColorSpace = SRGBColorSpace;
    r.toneMapping = NeutralToneMapping;
    r.toneMappingExposure = 1;
    r.setClearColor(options.clearColor ?? DEFAULT_SKY_COLOR, 1);
    const canvas = r.domElement;
    canvas.style.position = "absolute";
    canvas.style.left = "0";
    canvas.style.top = "0";
    canvas.style.display = "block";
    canvas.style.touchAction = "none";
    stage.canvasHost.appendChild(canvas);
    this.fit();
  }

  private static tryCreate(): WebGLRenderer | null {
    if (typeof document === "undefined") return null;
    try {
      const probe = document.createElement("canvas");
      if (!probe.getContext("webgl2") && !probe.getContext("webgl")) {
        console.error("Renderer3D: WebGL is not available; the 3D scene is not drawn");
        return null;
      }
      return new WebGLRenderer({ antialias: true, alpha: false, powerPreference: "high-performance" });
    } catch (e) {
      console.error("Renderer3D: cannot start WebGL; the 3D scene is not drawn:", e);
      return null;
    }
  }

  /** True when frames are really drawn. */
  get enabled(): boolean {
    return this.webgl !== null;
  }

  /** Draw calls of the last render (0 in no-op mode). */
  get drawCalls(): number {
    return this.calls;
  }

  /** The canvas size in CSS pixels. */
  get size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  /** Follows the stage's screen size (called by render; call it yourself after a resize if you like). */
  fit(): void {
    const w = Math.max(1, Math.round(this.stage.screenWidth));
    const h = Math.max(1, Math.round(this.stage.screenHeight));
    const dpr = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
    const ratio = Math.min(dpr, this.maxPixelRatio);
    if (w === this.width && h === this.height && ratio === this.ratio) return;
    this.width = w;
    this.height = h;
    this.ratio = ratio;
    if (this.webgl) {
      this.webgl.setPixelRatio(ratio);
      this.webgl.setSize(w, h);
    }
  }

  /** Draws one frame of `scene` seen by `camera`. */
  render(scene: Scene, camera: Camera): void {
    this.fit();
    const cam = camera as PerspectiveCamera;
    if (cam.isPerspectiveCamera && Math.abs(cam.aspect - this.width / this.height) > 1e-6) {
      cam.aspect = this.width / this.height;
      cam.updateProjectionMatrix();
    }
    if (!this.webgl) {
      this.calls = 0;
      return;
    }
    this.webgl.render(scene, camera);
    this.calls = this.webgl.info.render.calls;
  }

  dispose(): void {
    if (!this.webgl) return;
    this.webgl.domElement.remove();
    this.webgl.dispose();
  }
}

/**
 * Stage coordinates (750-wide units, origin top left) of a world point as
 * seen by a camera (Vector3.project). Meaningless for points behind the camera.
 */
export function worldToStage(
  point: Vector3,
  camera: Camera,
  stageWidth: number,
  stageHeight: number,
): { x: number; y: number } {
  camera.updateMatrixWorld();
  const p = new Vector3().copy(point).project(camera);
  return { x: ((p.x + 1) / 2) * stageWidth, y: ((1 - p.y) / 2) * stageHeight };
}

/** The world position of a node (its matrices brought up to date first). */
export function worldPositionOf(node: Object3D): Vector3 {
  node.updateWorldMatrix(true, false);
  return new Vector3().setFromMatrixPosition(node.matrixWorld);
}

/** Shows an equirectangular panorama as the scene's sky. */
export function setSkyPanorama(scene: Scene, texture: Texture): void {
  texture.mapping = EquirectangularReflectionMapping;
  texture.colorSpace = SRGBColorSpace;
  scene.background = texture;
}

/** A plain sky colour (before the panorama has loaded). */
export function setSkyColor(scene: Scene, color: number = DEFAULT_SKY_COLOR): void {
  scene.background = new Color(color);
}
