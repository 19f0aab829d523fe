import { DataManager } from "../../core/DataManager";
import { GameConst } from "../../core/GameConst";
import { UIManager } from "../../core/UIManager";
import { Engine } from "../../engine/Engine";
import type { Control } from "../../engine/ui/Control";
import type { Image } from "../../engine/ui/Image";
import { View } from "../../engine/ui/View";
import { PlatformManager } from "../../platform/PlatformManager";
import { SettingLayout, SWITCH_OFF, SWITCH_ON } from "../../ui/SettingLayout";
import { maskSideShade } from "../SideShade";

/** The three switches, each one flag of the saved record. */
type Flag = "musicState" | "soundState" | "shakeState";

/**
 * The settings dialog, and the owner of the game's audio state: building it
 * applies the stored music and sound flags and starts the music, so the
 * music of the whole game starts when the view manager builds its dialogs.
 * Each switch flips its flag, saves the record at once and applies it.
 */
export class SettingView extends View<typeof SettingLayout> {
  constructor(zOrder: number) {
    super(SettingLayout);
    this.zOrder = zOrder;
    this.sideShade = maskSideShade(this.getChildByName<Control>("backdrop"));
    this.initUI();
  }

  /** What the money overlay must not cover: the close button and the heading. */
  keepClear(): readonly Control[] {
    const heading = this.getChildByName<Control>("panel")?.getChildByName<Control>("heading");
    return heading ? [this.vars.set_close, heading] : [this.vars.set_close];
  }

  /** The switch pictures follow their flags; then the audio flags are applied. */
  initUI(): void {
    this.showSwitch(this.vars.set_music, "musicState");
    this.showSwitch(this.vars.set_sound, "soundState");
    this.showSwitch(this.vars.set_shake, "shakeState");
    this.resumeMusic();
  }

  /**
   * Applies the audio flags. Effects are never switched off as such, they play
   * at volume 0; with music off the silent track loops in place of the tune.
   * The track always starts anew, also when it is the one already playing.
   */
  resumeMusic(): void {
    const data = DataManager.instance;
    Engine.sound.setMusicVolume(data.musicState ? 1 : 0);
    Engine.sound.setSoundVolume(data.soundState ? 1 : 0);
    Engine.sound.stopMusic();
    Engine.sound.playMusic(data.musicState ? GameConst.SOUNDURL.BGM : GameConst.SOUNDURL.EMPTY);
  }

  protected override onAwake(): void {
    this.size(Engine.stage.width, Engine.stage.height);
    this.bindButtons();
  }

  bindButtons(): void {
    this.vars.set_close.on("click", this, () => {
      Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
      UIManager.instance.openDialog(GameConst.UIVIEW.SETTINGVIEW, false);
    });
    this.vars.set_music.on("click", this, () => this.flip(this.vars.set_music, "musicState"));
    this.vars.set_sound.on("click", this, () => this.flip(this.vars.set_sound, "soundState"));
    this.vars.set_shake.on("click", this, () => {
      this.flip(this.vars.set_shake, "shakeState");
      PlatformManager.Jsb.openVibrateShort();
    });
  }

  /** The click is heard at the volume before the tap: turning effects on is silent, turning them off is not. */
  private flip(control: Image, flag: Flag): void {
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    const data = DataManager.instance;
    data[flag] = !data[flag];
    data.SaveData();
    if (flag !== "shakeState") this.resumeMusic();
    this.showSwitch(control, flag);
  }

  private showSwitch(control: Image, flag: Flag): void {
    control.skin = DataManager.instance[flag] ? SWITCH_ON : SWITCH_OFF;
  }
}
