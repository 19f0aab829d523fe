/**
 * Draws the 3D scene into a canvas that covers the screen (the stage's canvas
 * host), beneath the 2D views. Pixel ratio is capped at 2, antialiasing is on, and
 * colours are sRGB with neutral tone mapping so the cartoon palette stays
 * bright. The canvas follows the screen's size on every render. A perspective
 * camera keeps the aspect of the stage's rectangle, so everything that frames or
 * projects through it works in stage terms; on a screen wider than the stage the
 * draw alone widens it (same vertical field of view), so the world goes on beside
 * the centred stage and what lies on the stage stays where it was. Where WebGL is missing (Node, the
 * headless harness) or turned off, it is a no-op that still answers.
 * Nodes registered with PixelCull are left out of a render while they are
 * smaller than a pixel; needsDraw tells the frame loop whether a frame without
 * logic can reuse the last picture.
 */
import {
  type Camera,
  Color,
  EquirectangularReflectionMapping,
  type Material,
  type Mesh,
  NeutralToneMapping,
  type Object3D,
  type PerspectiveCamera,
  type Scene,
  SRGBColorSpace,
  type Texture,
  Vector3,
  WebGLRenderer,
} from "three";
import { updateDrawnMatrices } from "./DrawnMatrices";
import { GpuContext } from "./GpuContext";
import { PixelCull } from "./PixelCull";

/** What the renderer needs of the stage. */
export interface CanvasStage {
  readonly canvasHost: HTMLElement;
  /** The stage's rectangle on the screen, CSS pixels. */
  readonly viewWidth: number;
  readonly viewHeight: number;
  /** The whole screen, CSS pixels, when the canvas covers more than the stage's rectangle. */
  readonly screenWidth?: number;
  readonly screenHeight?: number;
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
  /** The canvas's context, lost and restored; null in no-op mode. */
  readonly gpu: GpuContext | null = null;
  private width = 0;
  private height = 0;
  private ratio = 1;
  private calls = 0;
  private stale = true;
  private readonly maxPixelRatio: number;
  /** Nodes hidden for the current render only (kept to allocate nothing per frame). */
  private readonly culled: Object3D[] = [];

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
    this.gpu = new GpuContext(canvas);
    this.gpu.onRestore(() => this.invalidate());
  }

  private static tryCreate(): WebGLRenderer | null {
    if (typeof document === "undefined") return null;
    try {
      // The one context of the page: asked for here with the attributes three would ask for, and handed to it.
      const canvas = document.createElement("canvas");
      const context = canvas.getContext("webgl2", {
        alpha: true,
        depth: true,
        stencil: false,
        antialias: true,
        premultipliedAlpha: true,
        preserveDrawingBuffer: false,
        powerPreference: "high-performance",
      });
      if (!context) {
        console.error("Renderer3D: WebGL is not available; the 3D scene is not drawn");
        return null;
      }
      return new WebGLRenderer({ canvas, context, antialias: true, alpha: false, powerPreference: "high-performance" });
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

  /** Follows the screen's size (called by render; call it yourself after a resize if you like). */
  fit(): void {
    const w = this.canvasWidth();
    const h = this.canvasHeight();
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

  /** Asks for a draw although no logic frame ran (a drag turned the view, content arrived). */
  invalidate(): void {
    this.stale = true;
  }

  /**
   * True when the picture may differ from the last one drawn without a logic frame having run:
   * something called invalidate, or the screen changed size. The frame loop skips the draw
   * otherwise, so a 120 or 144 Hz screen draws no more pictures than logic frames run.
   */
  get needsDraw(): boolean {
    if (this.stale) return true;
    const dpr = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
    return (
      this.canvasWidth() !== this.width ||
      this.canvasHeight() !== this.height ||
      Math.min(dpr, this.maxPixelRatio) !== this.ratio
    );
  }

  /**
   * The frame loop's draw: renders when `framesRun` logic frames ran since the last one or
   * needsDraw says the picture changed otherwise; returns whether it drew.
   */
  drawFrame(scene: Scene, camera: Camera, framesRun: number): boolean {
    if (this.gpu?.lost) return false;
    if (framesRun === 0 && !this.needsDraw) return false;
    this.render(scene, camera);
    return true;
  }

  /**
   * Gets the scene ready to draw before its first frame: compiles the
   * shaders of everything visible for this camera's lights (in parallel where
   * the driver can) and uploads every texture, so the first drawn frames do
   * not stall. Resolves at once in no-op mode; a failure only logs.
   */
  async prepare(scene: Object3D, camera: Camera, target: Scene | null = null): Promise<void> {
    const r = this.webgl;
    if (!r) return;
    try {
      await r.compileAsync(scene, camera, target);
      const textures = new Set<Texture>();
      const take = (v: unknown) => {
        if ((v as Texture | null)?.isTexture) textures.add(v as Texture);
      };
      take((scene as Scene).background);
      take((scene as Scene).environment);
      scene.traverseVisible((o) => {
        const material = (o as Mesh).material as Material | Material[] | undefined;
        for (const m of Array.isArray(material) ? material : material ? [material] : []) {
          for (const v of Object.values(m)) take(v);
        }
      });
      for (const t of textures) r.initTexture(t);
    } catch (e) {
      console.error("Renderer3D: could not prepare the scene ahead of drawing:", e);
    }
  }

  /**
   * Starts compiling, at once, the programs `root` needs when drawn in `scene` (lit by the lights
   * of both), hidden parts included; a later prepare waits for them. Nothing in no-op mode.
   */
  compileFor(root: Object3D, camera: Camera, scene: Scene): void {
    this.webgl?.compile(root, camera, scene);
  }

  /** Draws one frame of `scene` seen by `camera`; scenery and batches under a pixel are left out. */
  render(scene: Scene, camera: Camera): void {
    this.stale = false;
    this.fit();
    const cam = camera as PerspectiveCamera;
    const stageAspect = Math.max(1, this.stage.viewWidth) / Math.max(1, this.stage.viewHeight);
    if (cam.isPerspectiveCamera && Math.abs(cam.aspect - stageAspect) > 1e-6) {
      cam.aspect = stageAspect;
      cam.updateProjectionMatrix();
    }
    if (!this.webgl) {
      this.calls = 0;
      return;
    }
    // Matrices of the drawn part only (three's own pass would remake every node's, hidden ones too).
    const ownPass = scene.matrixWorldAutoUpdate;
    if (ownPass) {
      updateDrawnMatrices(scene);
      if (camera.parent !== null) camera.updateWorldMatrix(true, false);
      scene.matrixWorldAutoUpdate = false;
    }
    // Wider than the stage: the same camera sees more at the sides for this draw only.
    const drawn = drawnAspect(this.stage);
    const wide = cam.isPerspectiveCamera && drawn > stageAspect + 1e-6;
    if (wide) {
      cam.aspect = drawn;
      cam.updateProjectionMatrix();
    }
    const hidden = this.culled;
    PixelCull.hideBelowPixel(camera, this.height * this.ratio, hidden);
    try {
      this.webgl.render(scene, camera);
    } finally {
      scene.matrixWorldAutoUpdate = ownPass;
      for (const node of hidden) node.visible = true;
      hidden.length = 0;
      if (wide) {
        cam.aspect = stageAspect;
        cam.updateProjectionMatrix();
      }
    }
    this.calls = this.webgl.info.render.calls;
  }

  private canvasWidth(): number {
    return canvasWidthOf(this.stage);
  }
  private canvasHeight(): number {
    return canvasHeightOf(this.stage);
  }

  dispose(): void {
    if (!this.webgl) return;
    this.gpu?.dispose();
    this.webgl.domElement.remove();
    this.webgl.dispose();
  }
}

/** A point on the stage. */
export interface StagePoint {
  x: number;
  y: number;
}

const projected = new Vector3();

function canvasWidthOf(stage: CanvasStage): number {
  return Math.max(1, Math.round(stage.screenWidth ?? stage.viewWidth));
}
function canvasHeightOf(stage: CanvasStage): number {
  return Math.max(1, Math.round(stage.screenHeight ?? stage.viewHeight));
}

/**
 * The aspect a perspective camera is drawn with on `stage`: the stage's rectangle's, or the
 * whole canvas's where the canvas is wider (the draw widens the camera there).
 */
export function drawnAspect(stage: CanvasStage): number {
  const stageAspect = Math.max(1, stage.viewWidth) / Math.max(1, stage.viewHeight);
  return Math.max(stageAspect, canvasWidthOf(stage) / canvasHeightOf(stage));
}

/**
 * `camera` as the canvas shows it, written into `out`: its place and lens with the aspect it is
 * drawn with, so normalised device coordinates (−1 … 1) span the whole canvas. The camera's
 * world matrices are taken as they stand.
 */
export function drawnCamera(camera: PerspectiveCamera, stage: CanvasStage, out: PerspectiveCamera): PerspectiveCamera {
  out.copy(camera, false);
  out.aspect = drawnAspect(stage);
  out.updateProjectionMatrix();
  return out;
}

/**
 * Stage coordinates (750-wide units, origin top left) of a world point as
 * seen by a camera (Vector3.project), written into `out`. The camera's
 * matrices are taken as they stand (the last render, or the caller's
 * updateMatrixWorld). Meaningless for points behind the camera.
 */
export function worldToStage(
  point: Vector3,
  camera: Camera,
  stageWidth: number,
  stageHeight: number,
  out: StagePoint = { x: 0, y: 0 },
): StagePoint {
  const p = projected.copy(point).project(camera);
  out.x = ((p.x + 1) / 2) * stageWidth;
  out.y = ((1 - p.y) / 2) * stageHeight;
  return out;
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
