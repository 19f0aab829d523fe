import { Engine } from "../../engine/Engine";
import type { Box } from "../../engine/ui/Box";
import type { Button } from "../../engine/ui/Button";
import type { Image } from "../../engine/ui/Image";
import type { Label } from "../../engine/ui/Label";
import { View } from "../../engine/ui/View";
import { SkinLayout } from "../../ui/SkinLayout";

/** The wardrobe page: hair styles and trousers over its own small 3D scene. */
export class SkinView extends View {
  /** The combination on show. */
  hairIndex = 0;
  trousersIndex = 0;
  /** The money price of the combination on show. */
  skinValue = 0;
  /** A pose is playing. */
  ani = false;

  constructor(zOrder: number) {
    super(SkinLayout);
    this.zOrder = zOrder;
  }

  get skin_close(): Button {
    return this.getVar<Button>("skin_close");
  }
  get gold_ad(): Button {
    return this.getVar<Button>("gold_ad");
  }
  get gold_number(): Label {
    return this.getVar<Label>("gold_number");
  }
  get skin_ad(): Button {
    return this.getVar<Button>("skin_ad");
  }
  get skin_l1(): Image {
    return this.getVar<Image>("skin_l1");
  }
  get skin_r1(): Image {
    return this.getVar<Image>("skin_r1");
  }
  get skin_l2(): Image {
    return this.getVar<Image>("skin_l2");
  }
  get skin_r2(): Image {
    return this.getVar<Image>("skin_r2");
  }
  get skin_ad_btn(): Button {
    return this.getVar<Button>("skin_ad_btn");
  }
  get skin_native(): Box {
    return this.getVar<Box>("skin_native");
  }

  protected override onAwake(): void {
    this.size(Engine.stage.width, Engine.stage.height);
  }
}
