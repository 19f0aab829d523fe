import type { LayoutNode } from "../engine/ui/Layout";

/** The result screen, 750 × 1338 stretched to the stage, over a full-screen dimming picture. */
export const WinLayout = {
  kind: "View",
  props: { width: 750, height: 1338, fillStage: true },
  children: [
    { kind: "Image", name: "mask", props: { skin: "ui/mask.png", left: 0, right: 0, top: 0, bottom: 0 } },
    {
      kind: "Box",
      name: "content",
      props: { width: 750, height: 1000, centerX: 0, centerY: 0 },
      children: [
        {
          kind: "Image",
          var: "win_win",
          props: { skin: "ui/pushView/di.png", width: 600, height: 320, centerX: 0, top: 120 },
          children: [
            {
              kind: "Image",
              name: "winText",
              props: { skin: "ui/pushView/win.png", width: 260, height: 110, x: 170, y: 95 },
            },
          ],
        },
        {
          kind: "Image",
          var: "win_lose",
          props: { skin: "ui/pushView/lose.png", width: 600, height: 320, centerX: 0, top: 120, visible: false },
        },
        {
          kind: "Image",
          name: "tray",
          props: { skin: "ui/pushView/tuopan.png", width: 420, height: 120, centerX: 0, top: 480 },
          children: [
            {
              kind: "Image",
              name: "muscle",
              props: { skin: "program/jirou.png", width: 80, height: 80, x: 60, y: 20 },
            },
            {
              kind: "Label",
              var: "win_coin",
              props: {
                text: "9999",
                x: 150,
                y: 0,
                width: 240,
                height: 120,
                fontSize: 56,
                bold: true,
                color: "#ffe14d",
                stroke: 6,
                strokeColor: "#3b1f4a",
                align: "center",
                valign: "middle",
                fit: true,
              },
            },
          ],
        },
        {
          kind: "Button",
          var: "win_ad",
          props: {
            skin: "ui/button/button1.png",
            width: 300,
            height: 110,
            anchorX: 0.5,
            anchorY: 0.5,
            centerX: 0,
            top: 650,
          },
          children: [
            {
              kind: "Image",
              name: "adIcon",
              props: { skin: "program/ad_icon.png", width: 60, height: 50, x: 28, y: 28, mouseEnabled: false },
            },
            {
              kind: "Image",
              name: "adText",
              props: { skin: "program/txt_double.png", width: 190, height: 56, x: 92, y: 25, mouseEnabled: false },
            },
          ],
        },
        {
          kind: "Button",
          var: "win_close",
          props: {
            skin: "ui/button/button3.png",
            width: 300,
            height: 110,
            anchorX: 0.5,
            anchorY: 0.5,
            centerX: 0,
            top: 800,
          },
          children: [
            {
              kind: "Image",
              name: "getText",
              props: { skin: "ui/text/txt_get.png", width: 130, height: 56, x: 85, y: 25, mouseEnabled: false },
            },
          ],
        },
        { kind: "Box", var: "win_native", props: { width: 640, height: 400, centerX: 0, top: 960, visible: false } },
        {
          kind: "Button",
          var: "win_ad_btn",
          props: { skin: "ui/button/green.png", width: 260, height: 100, centerX: 0, top: 940, visible: false },
        },
      ],
    },
  ],
} as const satisfies LayoutNode;
