/*
 * Builds the static layout tree of a two-player match screen, with the timing numbers for its
 * animations; nothing in it runs after loading. The tree holds two full-stage boxes: the fight box
 * starts hidden, and the matching box, drawn later and so on top, starts shown. Both fills of the
 * tug bar start at half of `TIAO_WIDTH`, 256 each, and meet under the marker at x 256; they keep
 * meeting only while their widths add up to 512 and the marker moves with them. The shared label
 * style and the two builder functions are used while the tree is evaluated, so the style constant
 * must stay above it.
 */
import type { LayoutNode } from "../engine/ui/Layout";

/** Inner width of the tug bar: the two fills share it. */
export const TIAO_WIDTH = 512;
/** The flame over the VS mark: 12 pictures played at 24 per second, looping. */
export const FIRE_FRAMES: readonly string[] = Array.from({ length: 12 }, (_, i) => `ui/game/huo/image${i + 1}.png`);
/**
 * At this rate the 12 pictures last 12 / 24 = 0.5 seconds a loop. The pulse below counts in the
 * same frames, so its peak at frame 6 falls 0.25 seconds in and its last key, frame 11, at about
 * 0.46 seconds; a new rate shifts both together. The tree gives `pk_fire` only the first picture
 * and no frame props, so changing this number alters nothing in the layout itself.
 */
export const FIRE_FPS = 24;
/** Pulse of the start button over the same 12-frame loop: scale at frames 0, 6 and 11. */
export const START_PULSE: readonly { frame: number; scale: number }[] = [
  { frame: 0, scale: 0.95 },
  { frame: 6, scale: 1 },
  { frame: 11, scale: 0.95 },
];

/**
 * Text style shared by the scores, the attribute values and the name plates. It is spread first in
 * each label's props, so whatever is written after it wins: the name plates bring the font down to
 * 30 and the stroke to 4 that way, and a spread placed last would undo them. It carries no width
 * or height on purpose of use: each label adds its own box, which the centring and `fit` work
 * against. `as const` keeps "center" and "middle" as literal types instead of plain strings.
 */
const VALUE_LABEL = {
  fontSize: 40,
  bold: true,
  color: "#ffffff",
  stroke: 5,
  strokeColor: "#3b1f4a",
  align: "center",
  valign: "middle",
  fit: true,
} as const;

/** One attribute row: a panel with the same icon at both ends, the two values and a VS sign between them. */
function dataRow<N extends number>(n: N, icon: string, bottom: number) {
  // Everything the two icons share; each adds only its x. With centre anchors, y 50 is the middle
  // of the 100-high row, and x 58 and 582 are mirror places, since 640 - 58 = 582. The row is then
  // filled without overlap: left icon 20 to 96, left value 100 to 280, sign 280 to 360, right
  // value 360 to 540, right icon 544 to 620. Widening any part means moving its neighbours on both
  // sides to keep the symmetry.
  const iconProps = { skin: icon, width: 76, height: 76, anchorX: 0.5, anchorY: 0.5, y: 50 };
  // The `var` names are built from `n`, so 1 gives `pk_data1`, `pk_data1_play1` and
  // `pk_data1_play2`; each call needs its own number or the names collide. The generic `N`
  // together with `as const` keeps them as exact literal types, which a plain `number` or a
  // declared `LayoutNode` return type would lose. Rows start hidden. The `bottom` values step by
  // 115 for a height of 100, leaving gaps of 15: the row at 240 reaches up to 340 and the next
  // begins at 355.
  return {
    kind: "Image",
    var: `pk_data${n}`,
    props: { skin: "ui/game/data_di.png", width: 640, height: 100, centerX: 0, bottom, visible: false },
    children: [
      { kind: "Image", name: "iconLeft", props: { ...iconProps, x: 58 } },
      { kind: "Image", name: "iconRight", props: { ...iconProps, x: 582 } },
      { kind: "Image", name: "vs", props: { skin: "ui/game/vs_small.png", width: 80, height: 56, x: 280, y: 22 } },
      {
        kind: "Label",
        var: `pk_data${n}_play1`,
        props: { ...VALUE_LABEL, text: "0", x: 100, y: 0, width: 180, height: 100 },
      },
      {
        kind: "Label",
        var: `pk_data${n}_play2`,
        props: { ...VALUE_LABEL, text: "0", x: 360, y: 0, width: 180, height: 100 },
      },
    ],
  } as const satisfies LayoutNode;
}

/** A name plate with its label. */
function namePlate<V extends string>(skin: string, label: V, text: string, side: "left" | "right") {
  // The computed key `[side]` sets just one of `left` and `right`, so the plate hangs 30 from that
  // edge and keeps its 260 width on any stage. On a 750-wide stage the left plate covers 30 to 290
  // and the right one 460 to 720, leaving 170 between them. The label fills the whole plate, so
  // its text is centred on it, and the generic `V` keeps the label's `var` name as a literal type.
  // The right plate is built with an empty text, so it shows no name until one is set.
  return {
    kind: "Image",
    name: side === "left" ? "plate1" : "plate2",
    props: { skin, width: 260, height: 70, top: 410, [side]: 30 },
    children: [
      {
        kind: "Label",
        var: label,
        props: { ...VALUE_LABEL, fontSize: 30, stroke: 4, text, x: 0, y: 0, width: 260, height: 70 },
      },
    ],
  } as const satisfies LayoutNode;
}

/** The PK screen, 750 × 1338 stretched to the stage: the matching face over the fight face. */
export const PkLayout = {
  kind: "View",
  props: { width: 750, height: 1338, fillStage: true, mouseThrough: true },
  children: [
    {
      kind: "Box",
      var: "pk_gameBox",
      props: { left: 0, right: 0, top: 0, bottom: 0, mouseThrough: true, visible: false },
      children: [
        {
          kind: "Image",
          var: "pk_gameTiao",
          props: { skin: "ui/game/tiao/tiao_bg.png", width: 540, height: 56, centerX: 0, top: 310 },
          children: [
            {
              kind: "Box",
              name: "fills",
              props: { x: 14, y: 14, width: TIAO_WIDTH, height: 28 },
              children: [
                {
                  kind: "Image",
                  var: "pk_gamePlay1",
                  props: { skin: "ui/game/tiao/tiao_p1.png", x: 0, y: 0, width: TIAO_WIDTH / 2, height: 28 },
                },
                {
                  kind: "Image",
                  var: "pk_gamePlay2",
                  // Mirrored about the bar's right end, so a wider fill reaches further left.
                  props: {
                    skin: "ui/game/tiao/tiao_p2.png",
                    x: TIAO_WIDTH,
                    y: 0,
                    width: TIAO_WIDTH / 2,
                    height: 28,
                    scaleX: -1,
                  },
                },
                {
                  kind: "Image",
                  var: "pk_gameTIaoZ",
                  props: {
                    skin: "ui/game/tiao/tiao_z.png",
                    x: TIAO_WIDTH / 2,
                    y: 14,
                    width: 56,
                    height: 84,
                    anchorX: 0.5,
                    anchorY: 0.5,
                  },
                },
              ],
            },
          ],
        },
        {
          kind: "Image",
          name: "score1",
          props: { skin: "ui/game/score_di.png", width: 200, height: 70, left: 40, top: 390 },
          children: [
            { kind: "Label", var: "pk_player1Value", props: { ...VALUE_LABEL, text: "99999", width: 200, height: 70 } },
          ],
        },
        {
          kind: "Image",
          name: "score2",
          props: { skin: "ui/game/score_di.png", width: 200, height: 70, right: 40, top: 390 },
          children: [
            { kind: "Label", var: "pk_player2Value", props: { ...VALUE_LABEL, text: "99999", width: 200, height: 70 } },
          ],
        },
        {
          kind: "Box",
          name: "clock",
          props: { width: 220, height: 76, centerX: 0, top: 387 },
          children: [
            {
              kind: "Image",
              name: "clockIcon",
              props: { skin: "ui/game/clock.png", width: 64, height: 64, x: 0, y: 6 },
            },
            {
              kind: "Image",
              name: "bubble",
              props: { skin: "ui/game/bubble.png", width: 150, height: 76, x: 70, y: 0 },
              children: [
                {
                  kind: "Label",
                  var: "pk_time",
                  props: {
                    text: "1:00",
                    fontSize: 36,
                    bold: true,
                    color: "#3b1f4a",
                    align: "center",
                    valign: "middle",
                    fit: true,
                    width: 150,
                    height: 76,
                  },
                },
              ],
            },
          ],
        },
        {
          kind: "DigitClip",
          var: "pk_countDown",
          props: { skin: "ui/number/number4.png", value: "3", anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: -120 },
        },
        {
          kind: "Image",
          var: "pk_countDown1",
          props: {
            skin: "ui/game/kaida1.png",
            width: 420,
            height: 210,
            anchorX: 0.5,
            anchorY: 0.5,
            centerX: 0,
            centerY: -120,
          },
        },
        {
          kind: "Image",
          var: "pk_gameTips",
          props: {
            skin: "ui/game/pk_1.png",
            width: 240,
            height: 110,
            anchorX: 0.5,
            anchorY: 0.5,
            x: 375,
            y: 600,
            alpha: 0,
            mouseEnabled: false,
          },
        },
        {
          kind: "Label",
          var: "pk_baoji",
          props: {
            text: "暴击",
            fontSize: 56,
            bold: true,
            italic: true,
            color: "#ffe14d",
            stroke: 7,
            strokeColor: "#c4161c",
            anchorX: 0.5,
            anchorY: 0.5,
            centerX: 0,
            bottom: 380,
            visible: false,
            mouseEnabled: false,
          },
        },
        {
          kind: "Button",
          var: "pk_keepbtn",
          props: {
            skin: "ui/game/keepBtn.png",
            stateNum: 2,
            width: 180,
            height: 180,
            anchorX: 0.5,
            anchorY: 0.5,
            centerX: 0,
            bottom: 170,
          },
          children: [
            {
              kind: "Image",
              var: "pk_keepIcon",
              props: {
                skin: "ui/game/glove.png",
                width: 120,
                height: 120,
                anchorX: 0.5,
                anchorY: 0.5,
                x: 90,
                y: 90,
                mouseEnabled: false,
              },
            },
            {
              kind: "Image",
              var: "pk_keepIcon2",
              props: {
                skin: "ui/game/hit.png",
                width: 180,
                height: 180,
                anchorX: 0.5,
                anchorY: 0.5,
                x: 90,
                y: 90,
                visible: false,
                mouseEnabled: false,
              },
            },
          ],
        },
        {
          kind: "Button",
          var: "pk_ad_btn",
          props: { skin: "ui/button/green.png", width: 200, height: 77, right: 30, bottom: 60, visible: false },
        },
      ],
    },
    {
      kind: "Box",
      var: "pk_matchingBox",
      props: { left: 0, right: 0, top: 0, bottom: 0, mouseThrough: true },
      children: [
        namePlate("ui/game/name_blue.png", "pk_playLabel", "你", "left"),
        namePlate("ui/game/name_red.png", "pk_play2Label", "", "right"),
        {
          kind: "Image",
          var: "pk_vsIamge",
          props: {
            skin: "ui/game/VS_Text .png",
            width: 300,
            height: 220,
            anchorX: 0.5,
            anchorY: 0.5,
            centerX: 0,
            centerY: -170,
            visible: false,
          },
          children: [
            {
              kind: "Image",
              var: "pk_fire",
              props: { skin: "ui/game/huo/image1.png", width: 300, height: 220, x: 0, y: -40, mouseEnabled: false },
            },
          ],
        },
        dataRow(1, "ui/Upgrade/icon3.png", 470),
        dataRow(2, "ui/Upgrade/icon1.png", 355),
        dataRow(3, "ui/mian/jirou.png", 240),
        {
          kind: "Button",
          var: "pk_startGameBtn",
          props: {
            skin: "ui/game/startBtn.png",
            width: 280,
            height: 110,
            anchorX: 0.5,
            anchorY: 0.5,
            centerX: 0,
            bottom: 95,
            visible: false,
          },
        },
        {
          kind: "Button",
          var: "pk_closeBtn",
          props: { skin: "ui/game/closeBtn.png", width: 110, height: 110, left: 30, top: 290 },
        },
      ],
    },
  ],
} as const satisfies LayoutNode;
