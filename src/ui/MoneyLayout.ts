import type { LayoutNode } from "../engine/ui/Layout";

/**
 * The counters' frames are drawn wider than their 213-wide pictures, so that amounts of ten
 * digits and more still read at a good size; they grow towards the screen's edges, so their
 * inner ends stay where the pictures' would (clear of the dialogs' titles). The icon stands at
 * each frame's right end. An amount that its field cannot hold even at the smallest readable
 * size (up to "900719925474.0万", the largest amount the record keeps) stretches its frame
 * inwards, see `stretchedCounter`.
 */
const FRAME_WIDTH = 235;
const FRAME_SIDE = 16;
/** The icon's centre, this far in from its frame's right end. */
const ICON_IN = 23;
const ICON_X = FRAME_WIDTH - ICON_IN;

/** A counter's text box in its frame as laid out: the white field of the frame's picture, up to the icon. */
export interface CounterField {
  readonly left: number;
  readonly width: number;
}
export const MONEY_FIELD: CounterField = { left: 24, width: 152 };
export const POWER_FIELD: CounterField = { left: 17, width: 162 };

/**
 * A counter stretched by `k` (1 as laid out): the frame's picture widens and its white field
 * with it, so the text box scales; the icon keeps its place at the frame's end, beside the text.
 */
export function stretchedCounter(
  field: CounterField,
  k: number,
): { frameWidth: number; fieldLeft: number; fieldWidth: number; iconX: number } {
  const frameWidth = FRAME_WIDTH * k;
  return { frameWidth, fieldLeft: field.left * k, fieldWidth: field.width * k, iconX: frameWidth - ICON_IN };
}

const COUNTER_TEXT = {
  fontSize: 40,
  bold: true,
  italic: true,
  color: "#3a3a46",
  align: "center",
  valign: "middle",
  fit: true,
  mouseThrough: true,
} as const;

/**
 * The overlay above every page: money and power at the top, the combo counter and
 * the guide's speech panel. Nothing in it takes a tap (the view is not hit-tested
 * at all), so every tap reaches the page below.
 */
export const MoneyLayout = {
  kind: "View",
  props: { width: 750, height: 1338, fillStage: true, mouseThrough: true, mouseEnabled: false },
  children: [
    {
      kind: "Image",
      name: "moneyFrame",
      props: {
        skin: "program/button_medium_yellow.png",
        width: FRAME_WIDTH,
        height: 76,
        scaleX: 0.9,
        scaleY: 0.9,
        right: FRAME_SIDE,
        top: 200,
        mouseThrough: true,
      },
      children: [
        {
          kind: "Image",
          name: "moneyIcon",
          props: {
            skin: "program/Gem_Pink_Black.png",
            width: 70,
            height: 60,
            anchorX: 0.5,
            anchorY: 0.5,
            x: ICON_X,
            y: 36,
            mouseThrough: true,
          },
        },
        {
          kind: "Label",
          var: "money_num",
          // The white field, from 24 to where the gem starts (177); anchored at its centre, where the exchange's pulse scales it.
          props: {
            ...COUNTER_TEXT,
            text: "999",
            width: MONEY_FIELD.width,
            height: 60,
            anchorX: 0.5,
            anchorY: 0.5,
            x: MONEY_FIELD.left + MONEY_FIELD.width / 2,
            y: 37,
          },
        },
      ],
    },
    {
      kind: "Image",
      name: "powerFrame",
      props: {
        skin: "program/button_main_menu_violet.png",
        width: FRAME_WIDTH,
        height: 76,
        scaleX: 0.9,
        scaleY: 0.9,
        left: FRAME_SIDE,
        top: 200,
        mouseThrough: true,
      },
      children: [
        {
          kind: "Image",
          name: "powerIcon",
          props: {
            skin: "program/jirou.png",
            width: 60,
            height: 60,
            anchorX: 0.5,
            anchorY: 0.5,
            x: ICON_X,
            y: 36,
            mouseThrough: true,
          },
        },
        // The white field of this frame picture, from 17 to where the muscle starts (182).
        {
          kind: "Label",
          var: "money_power",
          props: { ...COUNTER_TEXT, text: "999", width: POWER_FIELD.width, height: 76, x: POWER_FIELD.left, y: 0 },
        },
      ],
    },
    {
      kind: "Image",
      var: "money_dialogue",
      props: {
        skin: "program/panel_tutorial.png",
        width: 406,
        height: 65,
        centerX: 0,
        top: 280,
        visible: false,
        mouseThrough: true,
      },
      children: [
        {
          kind: "Label",
          name: "content",
          props: {
            text: "label",
            fontSize: 35,
            color: "#3a2a1a",
            align: "center",
            valign: "middle",
            // The tips count the player's power ("点击按钮继续锻炼 30/30").
            fit: true,
            left: 0,
            right: 0,
            top: 4,
            bottom: 0,
            mouseThrough: true,
          },
        },
      ],
    },
    {
      kind: "Image",
      var: "money_X",
      props: {
        skin: "ui/number/X.png",
        width: 36,
        height: 45,
        anchorX: 0.5,
        anchorY: 0.5,
        right: 160,
        top: 361,
        mouseThrough: true,
      },
      children: [
        {
          kind: "DigitClip",
          var: "money_Xnumber",
          // Anchored at its left middle so a growing count extends away from the sign.
          props: {
            skin: "ui/number/ui_number8.png",
            charset: "0123456789",
            value: "9876543210",
            spacing: -10,
            scaleX: 1.2,
            scaleY: 1.2,
            anchorX: 0,
            anchorY: 0.5,
            x: 40,
            y: 22.5,
            mouseThrough: true,
          },
        },
      ],
    },
  ],
} as const satisfies LayoutNode;
