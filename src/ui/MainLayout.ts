import type { LayoutNode } from "../engine/ui/Layout";

/** The twelve pictures of the glowing frame around an affordable prop, in playing order. */
export const UP_QUANG_FRAMES: readonly string[] = Array.from(
  { length: 12 },
  (_, i) => `ui/mian/kuang/kk_line_${String(i).padStart(5, "0")}.png`,
);

/** The lift button's size and rest scale; its centre lies this far above the view's bottom edge. */
export const KEEP_BTN = { width: 200, height: 205, scale: 0.9, bottom: 300 } as const;
const KEEP_CENTRE_FROM_BOTTOM = KEEP_BTN.bottom + (KEEP_BTN.height * KEEP_BTN.scale) / 2;

/** The progress disc inside the lift button; the ring's pie is drawn in its own units around this centre. */
export const KEEP_ICON_BOX = { width: 180, height: 176, maskWidth: 184, maskHeight: 180 } as const;

/**
 * The height label's box, right of centre and clear of the screen's edge, and the landmark
 * banner's, which rests left of it so the two never run together on their shared line.
 * Late heights run to twenty-seven characters ("1553197154989857200000000万米", the last
 * prop at the largest power): such a text widens the box leftwards, its right end staying,
 * up to `wide`, which holds the longest at the usual floor (see `heightBoxFor`).
 */
export const HEIGHT_BOX = { width: 200, centerX: 271, wide: 370 } as const;
export const BANNER_BOX = { width: 520, rest: -95 } as const;
/**
 * The record line's label, centred: wide enough for the record of the last prop at the largest
 * power ("最高记录:" and some thirty digits) at the usual floor, and narrow enough to stay clear of
 * the side buttons the line passes.
 */
export const RECORD_BOX = { width: 460 } as const;

/**
 * The height label's width and centre offset for a text `textWidth` wide at its laid-out
 * size: its place while the text fits there; beyond, as wide as the text (up to `wide`) with
 * the same right end, so a longer height grows leftwards and is drawn smaller only past that.
 */
export function heightBoxFor(textWidth: number): { width: number; centerX: number } {
  const width = Math.min(HEIGHT_BOX.wide, Math.max(HEIGHT_BOX.width, Math.ceil(textWidth)));
  return { width, centerX: HEIGHT_BOX.centerX + (HEIGHT_BOX.width - width) / 2 };
}

const WHITE = "#ffffff";
const BROWN = "#6b3a12";
/**
 * Labels over the 3D scene get a dark outline, thick enough to read on any scenery and landmark
 * (a white canopy, red letters, the Moon); an outline is one style written with the text's own,
 * so it costs the flush nothing a shadow or a plate would not.
 */
const SCENE_TEXT = { color: WHITE, bold: true, stroke: 5, strokeColor: "#1a2238" } as const;

/**
 * The training page, back to front. Positions that depend on the stage's height use
 * the relative props (bottom, centerY, right), so the page fits every phone.
 */
export const MainLayout = {
  kind: "View",
  props: { width: 750, height: 1338, fillStage: true },
  children: [
    // Tap area: a tap on any free part of the scene lifts.
    { kind: "Box", var: "main_start", props: { left: 0, right: 0, top: 0, bottom: 0 } },
    {
      kind: "Image",
      var: "main_line2",
      props: { skin: "ui/mian/line.png", left: 0, right: 0, height: 10, y: 700, alpha: 0.7, mouseEnabled: false },
      children: [
        {
          kind: "Label",
          var: "main_lineLabel",
          props: {
            text: "50米",
            width: HEIGHT_BOX.width,
            fontSize: 35,
            ...SCENE_TEXT,
            align: "center",
            fit: true,
            anchorX: 0.5,
            anchorY: 0.5,
            centerX: HEIGHT_BOX.centerX,
            y: -35,
          },
        },
        {
          kind: "Label",
          var: "main_line1Tips",
          props: {
            text: "超过人类最高身高：2.51米",
            width: BANNER_BOX.width,
            fontSize: 28,
            ...SCENE_TEXT,
            align: "center",
            fit: true,
            anchorY: 0.5,
            centerX: -675,
            y: -35,
          },
        },
      ],
    },
    {
      kind: "Image",
      var: "main_line1",
      props: { skin: "ui/mian/line2.png", left: 0, right: 0, height: 10, y: -94, mouseEnabled: false },
      children: [
        {
          kind: "Label",
          var: "main_line1Label",
          props: {
            text: "最高记录:1000米",
            width: RECORD_BOX.width,
            fontSize: 35,
            color: "#3dff6a",
            stroke: 2,
            strokeColor: "#0d3b16",
            align: "center",
            fit: true,
            anchorX: 0.5,
            anchorY: 0.5,
            centerX: 0,
            y: -35,
          },
        },
      ],
    },
    {
      kind: "Button",
      var: "main_keepbtn",
      props: {
        skin: "ui/mian/bar_submain_empty2.png",
        stateNum: 2,
        toggle: true,
        width: KEEP_BTN.width,
        height: KEEP_BTN.height,
        anchorX: 0.5,
        anchorY: 0.5,
        scaleX: KEEP_BTN.scale,
        scaleY: KEEP_BTN.scale,
        centerX: 0,
        bottom: KEEP_BTN.bottom,
      },
      children: [
        {
          kind: "Image",
          var: "main_keepIconBox",
          props: {
            skin: "ui/mian/submain.png",
            width: KEEP_ICON_BOX.width,
            height: KEEP_ICON_BOX.height,
            anchorX: 0.5,
            anchorY: 0.5,
            x: 100,
            y: 102,
            // The ring starts empty; the training level redraws the pie every frame.
            mask: { x: 90, y: 88, radius: 90, startAngle: 270, endAngle: 270 },
          },
        },
        {
          kind: "Image",
          var: "main_keepIcon",
          props: {
            skin: "ui/mian/Icon_damge2.png",
            width: 125,
            height: 125,
            anchorX: 0.5,
            anchorY: 0.5,
            x: 106,
            y: 103.5,
          },
        },
        {
          kind: "Label",
          var: "main_keepNumber",
          props: {
            text: "9999",
            width: 172,
            fontSize: 35,
            bold: true,
            color: "#ff9d1c",
            stroke: 3,
            strokeColor: BROWN,
            align: "center",
            fit: true,
            anchorX: 0.5,
            anchorY: 0.5,
            x: 100,
            y: 142.5,
          },
        },
      ],
    },
    {
      kind: "Label",
      var: "main_keepbtnZidon",
      props: {
        text: "9999s",
        width: 200,
        height: 40,
        fontSize: 35,
        ...SCENE_TEXT,
        align: "center",
        fit: true,
        valign: "middle",
        anchorX: 0.5,
        anchorY: 0.5,
        centerX: 0,
        // Its centre 120 above the lift button's centre.
        bottom: KEEP_CENTRE_FROM_BOTTOM + 120 - 20,
        visible: false,
        mouseEnabled: false,
      },
    },
    {
      kind: "Button",
      var: "main_set",
      props: { skin: "ui/mian/set.png", width: 150, height: 150, scaleX: 0.4, scaleY: 0.4, left: 25, top: 120 },
    },
    {
      kind: "Button",
      var: "main_skin",
      props: {
        skin: "ui/mian/button2.png",
        width: 150,
        height: 120,
        anchorX: 0.5,
        anchorY: 0.5,
        right: 0,
        centerY: 20,
      },
    },
    {
      kind: "Button",
      var: "main_push",
      props: {
        skin: "ui/mian/button4.png",
        width: 150,
        height: 120,
        anchorX: 0.5,
        anchorY: 0.5,
        right: 0,
        centerY: -130,
      },
    },
    // The exchange button; its `gray` says there is nothing new to exchange (the level clears it at every lift).
    {
      kind: "Button",
      var: "main_make",
      props: {
        skin: "ui/mian/Btn_yellow.png",
        width: 210,
        height: 115,
        anchorX: 0.5,
        anchorY: 0.5,
        centerX: -220,
        bottom: 300,
      },
    },
    {
      kind: "Button",
      var: "main_upBtn",
      props: {
        skin: "ui/mian/shengjikuang.png",
        width: 160,
        height: 160,
        anchorX: 0.5,
        anchorY: 0.5,
        scaleX: 0.9,
        scaleY: 0.9,
        centerX: 230,
        bottom: 310,
      },
      children: [
        {
          kind: "Image",
          var: "main_upGuang",
          props: {
            skin: "ui/mian/xingxing/1.png",
            width: 557,
            height: 557,
            anchorX: 0.5,
            anchorY: 0.5,
            x: 80,
            y: 80,
            visible: false,
            mouseEnabled: false,
          },
        },
        {
          kind: "Image",
          var: "main_upQuang",
          // The layout animation "ani1": twelve pictures, one every 2 frames at 24 frames per second.
          props: {
            frameRate: 24,
            frameInterval: 2,
            loop: true,
            frames: [...UP_QUANG_FRAMES],
            width: 223,
            height: 217,
            anchorX: 0.5,
            anchorY: 0.5,
            x: 80,
            y: 80,
            mouseEnabled: false,
          },
        },
        {
          kind: "Image",
          var: "main_upSkin",
          props: { skin: "ui/mian/propSkin/0.png", width: 108, height: 125, anchorX: 0.5, anchorY: 0.5, x: 80, y: 84 },
        },
        {
          kind: "Image",
          name: "priceFlag",
          props: {
            skin: "ui/mian/Label_TitleFlag_Orange.png",
            width: 170,
            height: 56,
            anchorX: 0.5,
            anchorY: 0.5,
            x: 80,
            y: 178,
          },
          children: [
            {
              kind: "Label",
              var: "main_upNumber",
              props: {
                text: "9999",
                // Right of the gem drawn at the flag's left end.
                width: 122,
                fontSize: 35,
                bold: true,
                color: WHITE,
                stroke: 3,
                strokeColor: BROWN,
                align: "center",
                fit: true,
                anchorX: 0.5,
                anchorY: 0.5,
                x: 104,
                y: 27,
              },
            },
          ],
        },
        {
          kind: "Label",
          var: "main_upPorw",
          props: {
            text: "9999",
            width: 160,
            fontSize: 30,
            bold: true,
            color: WHITE,
            stroke: 3,
            strokeColor: BROWN,
            align: "center",
            fit: true,
            anchorX: 0.5,
            anchorY: 0.5,
            x: 80,
            y: 35,
          },
        },
        {
          kind: "Image",
          var: "main_upHand",
          props: {
            skin: "ui/mian/icon_tutorial_hand.png",
            width: 90,
            height: 90,
            anchorX: 0.1,
            anchorY: 0.2,
            x: 112,
            y: 112,
            mouseEnabled: false,
          },
        },
      ],
    },
    {
      kind: "Button",
      var: "main_upBtn2",
      props: {
        skin: "ui/mian/button_back.png",
        width: 150,
        height: 120,
        anchorX: 0.5,
        anchorY: 0.5,
        left: 0,
        centerY: 20,
      },
    },
    {
      kind: "Button",
      var: "main_pkBtn",
      props: {
        skin: "ui/mian/button_back2.png",
        width: 150,
        height: 120,
        anchorX: 0.5,
        anchorY: 0.5,
        left: 0,
        centerY: -130,
      },
    },
    {
      kind: "Image",
      var: "main_hand",
      props: {
        skin: "ui/mian/icon_tutorial_hand.png",
        width: 90,
        height: 90,
        anchorX: 0.1,
        anchorY: 0.2,
        x: 8,
        y: 18,
        mouseEnabled: false,
      },
    },
  ],
} as const satisfies LayoutNode;
