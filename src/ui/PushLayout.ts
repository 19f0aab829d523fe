/*
 * Describes a full-stage popup as plain data: a tree of nodes with a kind, props and children, and
 * no behaviour of its own. The helper runs once per button while the tree is being built and
 * supplies that button's children. Nodes that carry a `var` are the handles for other code, while
 * those with only a `name` are decoration or structure. The last button and the bottom box start
 * hidden. At the 1338 design height that box would begin at y 938, over the two lower buttons but
 * clear of the first.
 */
import type { LayoutNode } from "../engine/ui/Layout";

/** A button's optional icon and its caption picture, in the button's own units (taps reach the button). */
function captioned(caption: string, captionW: number, icon?: string): LayoutNode[] {
  // A new array for each call, so no two buttons share child nodes. The plain LayoutNode[] type
  // drops the literal names, which costs nothing here because the parts carry no `var`.
  const parts: LayoutNode[] = [];
  // An empty string counts as no icon, just like an omitted argument; the centring of the caption
  // below uses the same test, so the two stay in step.
  if (icon) {
    parts.push({
      kind: "Image",
      name: "icon",
      props: { skin: icon, width: 60, height: 50, left: 12, centerY: -2, mouseEnabled: false },
    });
  }
  // With an icon the caption moves 28 right to clear it. In a 260-wide button a 170-wide caption
  // then spans 73 to 243, one unit past the icon's right edge at 72, so a caption wider than 172
  // would overlap the icon. Without an icon, the 190-wide one sits centred from 35 to 225.
  parts.push({
    kind: "Image",
    name: "caption",
    props: { skin: caption, width: captionW, height: 56, centerX: icon ? 28 : 0, centerY: -2, mouseEnabled: false },
  });
  return parts;
}

/** The promotion window: one boost on its round backing with its caption, the video button and the decline button below it. */
export const PushLayout = {
  kind: "View",
  props: { width: 750, height: 1338, fillStage: true },
  children: [
    { kind: "Image", name: "mask", props: { skin: "ui/mask.png", alpha: 0.75, left: 0, right: 0, top: 0, bottom: 0 } },
    {
      kind: "Image",
      name: "titleBand",
      props: { skin: "ui/pushView/title_di.png", width: 600, height: 130, centerX: 0, centerY: -420 },
      children: [
        {
          kind: "Image",
          name: "title",
          props: { skin: "ui/pushView/title.png", width: 300, height: 80, centerX: 0, centerY: -6 },
        },
      ],
    },
    {
      kind: "Image",
      name: "light",
      props: { skin: "ui/pushView/light.png", width: 500, height: 500, centerX: 0, centerY: -170, alpha: 0.8 },
    },
    {
      kind: "Image",
      name: "itemBack",
      props: { skin: "ui/pushView/item_di.png", width: 260, height: 260, centerX: 0, centerY: -180 },
      children: [
        {
          kind: "Image",
          var: "push_item",
          props: { skin: "ui/mian/jirou2.png", width: 96, height: 130, anchorX: 0.5, anchorY: 0.5, x: 130, y: 130 },
        },
      ],
    },
    {
      kind: "Image",
      name: "namePlate",
      props: { skin: "ui/pushView/name_di.png", width: 300, height: 70, centerX: 0, centerY: 30 },
      children: [
        {
          kind: "Label",
          var: "push_itemName",
          props: {
            text: "奖励道具",
            fontSize: 36,
            bold: true,
            color: "#ffffff",
            stroke: 4,
            strokeColor: "#8a4b00",
            align: "center",
            valign: "middle",
            fit: true,
            left: 0,
            right: 0,
            top: 0,
            bottom: 0,
          },
        },
      ],
    },
    {
      kind: "Button",
      var: "push_ad",
      props: {
        skin: "ui/button/yellow-t.png",
        width: 260,
        height: 100,
        anchorX: 0.5,
        anchorY: 0.5,
        centerX: 0,
        centerY: 190,
      },
      children: captioned("ui/text/txt_try.png", 170, "program/ad_icon.png"),
    },
    {
      kind: "Button",
      var: "push_close",
      props: {
        skin: "ui/button/bule-t.png",
        width: 260,
        height: 100,
        anchorX: 0.5,
        anchorY: 0.5,
        centerX: 0,
        centerY: 320,
      },
      children: captioned("ui/text/txt_giveup.png", 190),
    },
    {
      kind: "Button",
      var: "push_ad_btn",
      props: {
        skin: "ui/button/green.png",
        width: 260,
        height: 100,
        anchorX: 0.5,
        anchorY: 0.5,
        centerX: 0,
        centerY: 450,
        visible: false,
      },
      children: captioned("ui/text/txt_get.png", 130, "program/ad_icon.png"),
    },
    { kind: "Box", var: "push_native", props: { width: 640, height: 400, centerX: 0, bottom: 0, visible: false } },
  ],
} as const satisfies LayoutNode;
