// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/core/DataManager";
import { GameConst } from "../../src/core/GameConst";
import { PushType } from "../../src/core/PushType";
import { SceneManager } from "../../src/core/SceneManager";
import { UIManager } from "../../src/core/UIManager";
import type { Image } from "../../src/engine/ui/Image";
import { AUTO_LIFT_FRAMES } from "../../src/runtime/window/PushView";
import { SWITCH_OFF, SWITCH_ON } from "../../src/ui/SettingLayout";
import { bootGame, type HeadlessGame } from "../harness/bootGame";
import { storeWith } from "./support/records";

let game: HeadlessGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

describe("the music at start-up", () => {
  // Columns: music flag, sound flag, expected track, music volume, effects volume. The rows change
  // one flag at a time, so each flag must act on its own volume alone. With music off a track is
  // still started, the EMPTY one at volume 0.
  it.each([
    [true, true, GameConst.SOUNDURL.BGM, 1, 1],
    [false, true, GameConst.SOUNDURL.EMPTY, 0, 1],
    [true, false, GameConst.SOUNDURL.BGM, 1, 0],
  ])("with music %s and sound %s plays %s at music volume %d, effects at %d", async (music, sound, track, mv, sv) => {
    // The flags go into the store before the boot because start-up takes them from the saved
    // record.
    game = await bootGame({ store: storeWith({ musicState: music, soundState: sound }), toMain: true });
    const played = game.sound.events.filter((e) => e.kind === "music");
    // One track, started once, at the volume the record asks for: stored silence is never broken.
    expect(played.map((e) => [e.url, e.volume])).toEqual([[track, mv]]);
    expect(game.sound.soundVolume).toBe(sv);
  });

  it("shows each switch as its flag says", async () => {
    // Sound is on while the other two are off, so a sound switch drawn from either of the other
    // flags would fail.
    game = await bootGame({
      store: storeWith({ musicState: false, soundState: true, shakeState: false }),
      toMain: true,
    });
    const setting = UIManager.instance.settingView;
    expect([setting.vars.set_music.skin, setting.vars.set_sound.skin, setting.vars.set_shake.skin]).toEqual([
      SWITCH_OFF,
      SWITCH_ON,
      SWITCH_OFF,
    ]);
  });
});

describe("the promotion window's boosts", () => {
  const push = () => UIManager.instance.pushView;
  // Looks the image up by name at each call, so the result belongs to the game now running; with
  // no game it is undefined.
  const item = () => game?.find<Image>("push_item");

  // Columns: offer, icon, width, height, caption. The sizes differ by offer, 96 × 130 for p4
  // against 130 × 130 for p2, so a size left over from another offer would show.
  it.each([
    [PushType.p1, "ui/mian/icon_Dawn_hand.png", 120, 120, "自动点击"],
    [PushType.p2, "ui/mian/push_item.png", 130, 130, "肌肉量X2"],
    [PushType.p3, "ui/mian/propSkin/1.png", 130, 130, "原地升级"],
    [PushType.p4, "ui/mian/jirou2.png", 96, 130, "必定暴击"],
  ])("offer %i shows %s at %i × %i captioned %s", async (type, skin, w, h, caption) => {
    game = await bootGame({ toMain: true });
    UIManager.instance.openDialog(GameConst.UIVIEW.PUSHVIEW);
    expect(push().showPushUI(type)).toBe(true);
    expect([item()?.skin, item()?.width, item()?.height, push().vars.push_itemName.text]).toEqual([
      skin,
      w,
      h,
      caption,
    ]);
    // The window remembers which offer it shows, and getAward called without an argument grants
    // that one, as the doubling test below relies on.
    expect(push().skinIndex).toBe(type);
  });

  it("hides its extra button each time it opens", async () => {
    game = await bootGame({ toMain: true });
    UIManager.instance.openDialog(GameConst.UIVIEW.PUSHVIEW);
    // Turned on by hand, so that finding it hidden after closing and reopening must be the work of
    // the opening.
    push().vars.push_ad_btn.visible = true;
    UIManager.instance.openDialog(GameConst.UIVIEW.PUSHVIEW, false);
    UIManager.instance.openDialog(GameConst.UIVIEW.PUSHVIEW);
    expect(push().vars.push_ad_btn.visible).toBe(false);
    expect(push().vars.push_close.visible).toBe(true);
  });

  it("grants automatic lifting, closes and saves, also when called with the window closed", async () => {
    game = await bootGame({ toMain: true });
    const level = SceneManager.instance.levelScript;
    // Written to memory only; finding 55 in the store afterwards shows that the record was saved
    // along the way.
    DataManager.instance.money = 55;
    // The offer is passed explicitly because no dialog was opened and no offer shown beforehand.
    push().getAward(PushType.p1);
    expect(level.automaticClick).toBe(AUTO_LIFT_FRAMES);
    expect(push().isOnStage).toBe(false);
    // With no record stored, the fallback "{}" gives undefined, which fails as a plain mismatch
    // with 55 instead of as an error on reading null.
    expect(JSON.parse(game.store.getItem(DataManager.KEY) ?? "{}").money).toBe(55);
  });

  it("doubles the power held at that moment and redraws the counters", async () => {
    game = await bootGame({ toMain: true });
    UIManager.instance.openDialog(GameConst.UIVIEW.PUSHVIEW);
    push().showPushUI(PushType.p2);
    // Set after the offer is shown, so an amount computed at showing time would miss it: 6000 held
    // at the grant must become 12000.
    DataManager.instance.power = 6000;
    push().getAward();
    expect(DataManager.instance.power).toBe(12000);
    // 万 stands for ten thousand, so 12000 is drawn as 1.2万. The test never redraws the counter
    // itself; the grant has to.
    expect(UIManager.instance.moneyView.vars.money_power.text).toBe("1.2万");
    expect(push().isOnStage).toBe(false);
  });

  // The last row is the upper end: index 34 is the last prop, so the grant leaves it at 34 instead
  // of running past the table.
  it.each([
    [0, 1],
    [33, 34],
    [34, 34],
  ])("gives the next prop free: from prop index %i to %i", async (from, to) => {
    game = await bootGame({ store: storeWith({ propIndex: from }), toMain: true });
    push().getAward(PushType.p3);
    expect(DataManager.instance.propIndex).toBe(to);
    // Ids start at 1 while indices start at 0, so index 34 must give id 35. The level's own data
    // is read to show that it moved along with the index.
    expect(SceneManager.instance.levelScript.currentData?.id).toBe(to + 1);
    // The upgrade is free: money reads 0 rather than a negative amount, so no price was taken.
    expect(DataManager.instance.money).toBe(0);
  });

  it("arms sure critical strikes for the fight", async () => {
    game = await bootGame({ toMain: true });
    // Granted while training is on; the flag is set on the fight's level script before a fight has
    // started.
    push().getAward(PushType.p4);
    expect(SceneManager.instance.pkLevelScript.pkStrike).toBe(true);
  });
});
