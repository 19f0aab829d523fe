/*
 * Lays out a full-stage page as a constant node tree whose middle is left open between a shade at
 * the top and another at the bottom. A small helper produces the two mirrored pairs of browsing
 * controls, each pair set just under its caption, and their `var` names stay literal types so that
 * code using the tree can be checked against them. The two visible action buttons sit side by
 * side, 40 units apart, near the bottom. A third button and a 400-high box start hidden; the box
 * shares the bottom strip with all three buttons, so showing it puts it over their area.
 */
import type { LayoutNode } from "../engine/ui/Layout";

/** An arrow picture, anchored at its centre so a press scales it in place. */
function arrow<V extends string>(varName: V, skin: string, side: "left" | "right", centerY: number) {
  // The computed key pins the arrow to one edge: "left" yields `left: 40` and "right" yields
  // `right: 40`, so two calls with the same centerY make a mirrored pair. The height has to move
  // together with the caption above it. The hair arrows at -250 are 100 high and start at -300,
  // five units under their caption, which is centred on -330 and ends at -305; the trousers pair
  // at 100 keeps the same gap under its caption at 20. The type parameter V keeps each `var` as
  // its exact string, where a plain string parameter would lose it.
  return {
    kind: "Image",
    var: varName,
    props: { skin, width: 80, height: 100, anchorX: 0.5, anchorY: 0.5, [side]: 40, centerY },
  } as const satisfies LayoutNode;
}

/**
 * The wardrobe page. Its background is empty: the wardrobe's own 3D scene shows
 * through it. Upper arrows browse hair, lower arrows trousers.
 */
export const SkinLayout = {
  kind: "View",
  props: { width: 750, height: 1338, fillStage: true },
  children: [
    { kind: "Image", name: "topShade", props: { skin: "ui/bg/top_shade.png", left: 0, right: 0, top: 0, height: 220 } },
    {
      kind: "Image",
      name: "bottomShade",
      props: { skin: "ui/bg/bottom_shade.png", left: 0, right: 0, bottom: 0, height: 300 },
    },
    {
      kind: "Image",
      name: "title",
      props: { skin: "ui/title/title_skin.png", width: 260, height: 80, centerX: 0, top: 110 },
    },
    {
      kind: "Button",
      var: "skin_close",
      props: {
        skin: "ui/skin/back_button.png",
        width: 110,
        height: 110,
        anchorX: 0.5,
        anchorY: 0.5,
        left: 25,
        top: 95,
      },
    },
    {
      kind: "Image",
      name: "hairCaption",
      props: { skin: "ui/skin/txt_hair.png", width: 120, height: 50, left: 20, centerY: -330 },
    },
    arrow("skin_l2", "ui/skin/jiantou3.png", "left", -250),
    arrow("skin_r2", "ui/skin/jiantou4.png", "right", -250),
    {
      kind: "Image",
      name: "trousersCaption",
      props: { skin: "ui/skin/txt_trousers.png", width: 120, height: 50, left: 20, centerY: 20 },
    },
    arrow("skin_l1", "ui/skin/jiantou.png", "left", 100),
    arrow("skin_r1", "ui/skin/jiantou2.png", "right", 100),
    {
      kind: "Button",
      var: "gold_ad",
      props: {
        skin: "ui/button/bule-t.png",
        width: 260,
        height: 100,
        anchorX: 0.5,
        anchorY: 0.5,
        centerX: -150,
        bottom: 170,
      },
      children: [
        {
          kind: "Image",
          name: "gem",
          props: {
            skin: "program/Gem_Pink_Black.png",
            width: 70,
            height: 60,
            left: 14,
            centerY: -2,
            mouseEnabled: false,
          },
        },
        {
          kind: "Label",
          var: "gold_number",
          props: {
            text: "10000万",
            width: 160,
            height: 100,
            fontSize: 38,
            bold: true,
            color: "#ffffff",
            stroke: 4,
            strokeColor: "#1d3f8f",
            align: "center",
            valign: "middle",
            fit: true,
            right: 10,
            top: 0,
            mouseEnabled: false,
          },
        },
      ],
    },
    {
      kind: "Button",
      var: "skin_ad",
      props: {
        skin: "ui/button/yellow-t.png",
        width: 260,
        height: 100,
        anchorX: 0.5,
        anchorY: 0.5,
        centerX: 150,
        bottom: 170,
      },
      children: [
        {
          kind: "Image",
          name: "adIcon",
          props: { skin: "program/ad_icon.png", width: 60, height: 50, left: 22, centerY: -2, mouseEnabled: false },
        },
        {
          kind: "Image",
          name: "unlockText",
          props: {
            skin: "ui/skin/jiesuoText.png",
            width: 120,
            height: 54,
            right: 40,
            centerY: -2,
            mouseEnabled: false,
          },
        },
      ],
    },
    {
      kind: "Button",
      var: "skin_ad_btn",
      props: {
        skin: "ui/button/green.png",
        width: 260,
        height: 100,
        anchorX: 0.5,
        anchorY: 0.5,
        centerX: 0,
        bottom: 50,
        visible: false,
      },
    },
    { kind: "Box", var: "skin_native", props: { width: 640, height: 400, centerX: 0, bottom: 0, visible: false } },
  ],
} as const satisfies LayoutNode;
