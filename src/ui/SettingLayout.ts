import type { LayoutNode } from "../engine/ui/Layout";

/** Switch pictures by state. */
export const SWITCH_ON = "ui/deal_set/blue_open.png";
export const SWITCH_OFF = "ui/deal_set/blue_close.png";

/** One row of the panel (in the panel's own units): icon and caption on the left, the switch on the right. */
function row<V extends string>(icon: string, caption: string, switchVar: V, y: number) {
  return [
    { kind: "Image", name: `${switchVar}_icon`, props: { skin: icon, width: 110, height: 110, left: 90, y } },
    {
      kind: "Image",
      name: `${switchVar}_caption`,
      props: { skin: caption, width: 150, height: 64, left: 225, y: y + 23 },
    },
    {
      kind: "Image",
      var: switchVar,
      props: { skin: SWITCH_ON, width: 170, height: 84, anchorX: 0.5, anchorY: 0.5, x: 620, y: y + 55 },
    },
  ] as const satisfies readonly LayoutNode[];
}

/** The settings dialog: three switches on a panel over a dimmed page. */
export const SettingLayout = {
  kind: "View",
  props: { width: 750, height: 1338, fillStage: true },
  children: [
    {
      kind: "Image",
      name: "backdrop",
      props: { skin: "ui/mask.png", alpha: 0.8, left: 0, right: 0, top: 0, bottom: 0 },
    },
    {
      kind: "Image",
      name: "panel",
      props: {
        skin: "ui/deal_set/set_di.png",
        width: 778,
        height: 931,
        anchorX: 0.5,
        anchorY: 0.5,
        scaleX: 0.6,
        scaleY: 0.6,
        centerX: 0,
        centerY: -111,
      },
      children: [
        {
          kind: "Image",
          name: "heading",
          props: { skin: "ui/deal_set/set_btn.png", width: 420, height: 120, centerX: 0, top: -60 },
        },
        ...row("ui/deal_set/yyImage.png", "ui/deal_set/yy.png", "set_music", 220),
        ...row("ui/deal_set/ylImage.png", "ui/deal_set/yx.png", "set_sound", 430),
        ...row("ui/deal_set/zdImage.png", "ui/deal_set/zd.png", "set_shake", 640),
      ],
    },
    // On the panel's top-right corner, outside the panel so it keeps its full size.
    {
      kind: "Button",
      var: "set_close",
      props: {
        skin: "ui/button/gb.png",
        width: 125,
        height: 125,
        anchorX: 0.5,
        anchorY: 0.5,
        centerX: 233,
        centerY: -390,
      },
    },
  ],
} as const satisfies LayoutNode;
