import type { LayoutNode } from "../engine/ui/Layout";

/** The 19 pictures of the loading animation, in playing order. */
export const LOAD_FRAMES: readonly string[] = Array.from({ length: 19 }, (_, i) => `ui/load/img_${i + 1}.png`);

/** What the loading view says when a resource failed to load, and the caption of its retry button. */
export const LOAD_FAILED_TEXT = "资源加载失败，请检查网络后重试";
/** Shown when the resources arrived but the game cannot be built from them (a damaged table or scene). */
export const LOAD_BROKEN_TEXT = "游戏资源已损坏，请更新游戏后重试";
export const LOAD_RETRY_CAPTION = "重新加载";

/** Full width of the progress bar's fill. */
export const LOAD_BAR_WIDTH = 469;

/** The loading view, 750 × 1338 stretched to the stage, back to front. */
export const LoadLayout = {
  kind: "View",
  props: { width: 750, height: 1338, bgColor: "#ffffff", fillStage: true },
  children: [
    {
      kind: "Image",
      name: "background",
      props: { skin: "ui/load/loadingImg.png", left: 0, right: 0, top: 0, bottom: 0 },
    },
    {
      kind: "Image",
      var: "load_img",
      // The "load" animation: 20 frames per second, a new picture every 2 of them.
      props: { frameRate: 20, frameInterval: 2, loop: true, frames: [...LOAD_FRAMES], centerX: 0, bottom: 430 },
    },
    {
      kind: "Image",
      name: "barFrame",
      props: {
        skin: "ui/load/exp_bar_bg.png",
        width: LOAD_BAR_WIDTH,
        height: 50,
        scaleY: 0.8,
        centerX: 0,
        bottom: 380,
      },
      children: [
        {
          kind: "Image",
          var: "load_progress",
          props: { skin: "ui/load/exp_bar.png", x: 0, y: 0, width: LOAD_BAR_WIDTH, height: 50 },
        },
      ],
    },
    {
      kind: "Image",
      name: "logo",
      props: {
        skin: "ui/load/qmfrtlogo.png",
        width: 600,
        height: 330,
        anchorX: 0.5,
        scaleX: 0.75,
        scaleY: 0.75,
        centerX: 0,
        top: 120,
      },
    },
    {
      kind: "Label",
      var: "load_txt",
      props: {
        text: "资源加载中,请稍后！",
        width: 640,
        fontSize: 30,
        bold: true,
        color: "#ffd600",
        stroke: 5,
        strokeColor: "#8a4b00",
        align: "center",
        centerX: 0,
        bottom: 337,
      },
    },
    {
      kind: "Image",
      name: "footer",
      props: { skin: "ui/load/zg.png", width: 328, height: 170, centerX: 0, bottom: 168 },
    },
    // Shown only when a resource could not be loaded: asks for the failed ones again.
    {
      kind: "Button",
      var: "load_retry",
      props: {
        skin: "ui/button/yellow-t.png",
        width: 260,
        height: 100,
        anchorX: 0.5,
        anchorY: 0.5,
        centerX: 0,
        bottom: 40,
        visible: false,
        label: LOAD_RETRY_CAPTION,
        labelSize: 40,
        labelBold: true,
        labelColor: "#ffffff",
        labelStroke: 4,
        labelStrokeColor: "#8a4b00",
      },
    },
    { kind: "Image", name: "ageBadge", props: { skin: "ui/load/8+.png", centerX: 290, bottom: 913 } },
  ],
} as const satisfies LayoutNode;
