import type { LayoutNode } from "../engine/ui/Layout";

/** Number of upgrade lines, one cell each. */
export const UPGRADE_LINES = 4;

/** A cell button's caption and badge or icon; never hit themselves, so taps reach the button. */
const caption = (centerX: number): LayoutNode => ({
  kind: "Image",
  name: "caption",
  props: { skin: "ui/text/txt_up.png", width: 90, height: 41, centerX, centerY: -1, mouseEnabled: false },
});

/**
 * A line's price box, with the gem just right of it: wide enough for the dearest level
 * (157286400) at the smallest readable size, and reaching left no further than the end
 * of the title's letters (296 in the cell; the title picture is wider than its letters).
 */
export const PRICE_BOX = { width: 110, right: 68 } as const;

/** One upgrade line. Parts are found by node name. */
export const UpgradeCellLayout = {
  kind: "Image",
  name: "cell",
  props: { skin: "ui/Upgrade/back_small_popup.png", width: 480, height: 167 },
  children: [
    {
      kind: "Image",
      name: "iconFrame",
      props: { skin: "ui/Upgrade/bg_content8.png", width: 130, height: 130, left: 16, centerY: 0 },
    },
    {
      kind: "Image",
      name: "icon",
      props: { skin: "ui/Upgrade/icon1.png", width: 100, height: 100, left: 31, centerY: 0 },
    },
    { kind: "Image", name: "title", props: { skin: "ui/Upgrade/t1.png", width: 150, height: 40, left: 162, top: 16 } },
    {
      kind: "Label",
      name: "describe",
      props: {
        text: "每秒0.25秒",
        width: 180,
        height: 48,
        fontSize: 25,
        bold: true,
        color: "#7a3b00",
        align: "center",
        valign: "top",
        fit: true,
        // Its line between the title (ending at 56) and the buy button's top edge (84).
        left: 150,
        top: 58,
      },
    },
    {
      kind: "Label",
      name: "money",
      props: {
        text: "9999",
        width: PRICE_BOX.width,
        height: 33,
        fontSize: 32,
        bold: true,
        color: "#b5179e",
        align: "right",
        valign: "middle",
        // A long price is drawn smaller inside the box, so it never runs under the gem beside it.
        fit: true,
        right: PRICE_BOX.right,
        top: 24,
      },
      children: [
        {
          kind: "Image",
          name: "gem",
          props: { skin: "ui/Upgrade/Gem_Pink_Black.png", width: 44, height: 40, x: PRICE_BOX.width + 4, y: -4 },
        },
      ],
    },
    {
      kind: "Button",
      name: "btn",
      props: {
        skin: "ui/Upgrade/button_medium_yellow.png",
        width: 148,
        height: 58,
        anchorX: 0.5,
        anchorY: 0.5,
        right: 25,
        bottom: 25,
      },
      children: [
        caption(0),
        {
          kind: "Image",
          name: "badge",
          props: { skin: "ui/Upgrade/gth.png", width: 36, height: 36, x: 124, y: -12, mouseEnabled: false },
        },
      ],
    },
    {
      kind: "Button",
      name: "adbtn",
      props: {
        skin: "ui/Upgrade/button_medium_yellow.png",
        width: 148,
        height: 58,
        anchorX: 0.5,
        anchorY: 0.5,
        right: 25,
        bottom: 25,
        visible: false,
      },
      children: [
        {
          kind: "Image",
          name: "adIcon",
          props: { skin: "ui/Upgrade/ad_icon.png", width: 48, height: 40, left: 10, centerY: 0, mouseEnabled: false },
        },
        caption(22),
      ],
    },
  ],
} as const satisfies LayoutNode;

/** The upgrade dialog: a title plate with its close button, and the panel holding the four lines. */
export const UpgradeLayout = {
  kind: "View",
  props: { width: 750, height: 1338, fillStage: true },
  children: [
    // The title plate and the close button stand behind the panel's top edge: their upper parts show above it.
    {
      kind: "Image",
      name: "titlePlate",
      props: { skin: "ui/Upgrade/button_shop_back.png", width: 217, height: 190, centerX: 0, centerY: -313 },
      children: [
        {
          kind: "Image",
          name: "heading",
          props: { skin: "ui/Upgrade/biaoti.png", width: 200, height: 64, centerX: 0, centerY: -61 },
        },
      ],
    },
    {
      kind: "Box",
      var: "up_close",
      props: { width: 90, height: 190, anchorX: 0.5, anchorY: 0.5, centerX: 196, centerY: -313 },
      children: [
        {
          kind: "Image",
          name: "closeIcon",
          props: { skin: "ui/Upgrade/close.png", width: 70, height: 70, centerX: 0, centerY: -61, mouseEnabled: false },
        },
      ],
    },
    {
      kind: "Image",
      name: "listPanel",
      // The panel and the list let taps through to the close plate behind their top edge; the cells take their own.
      props: {
        skin: "ui/Upgrade/panel_list.png",
        width: 550,
        height: 710,
        centerX: 0,
        centerY: 15,
        mouseThrough: true,
      },
      children: [
        {
          kind: "List",
          var: "up_list",
          props: {
            width: 475,
            height: 663,
            centerX: 0,
            centerY: 12,
            scrollEnabled: false,
            mouseThrough: true,
            cellLayout: UpgradeCellLayout,
            array: Array.from({ length: UPGRADE_LINES }, (_, i) => i),
          },
        },
      ],
    },
    {
      kind: "Image",
      var: "up_hand",
      // It points at the button the player must tap, so it lets that tap through.
      props: { skin: "ui/icon_tutorial_hand.png", width: 84, height: 85, visible: false, mouseEnabled: false },
    },
  ],
} as const satisfies LayoutNode;
