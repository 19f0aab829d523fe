/**
 * The PK arena, one against one: a slot-machine parade picks the opponent and
 * both fighters' attributes are compared (matching, scene "S1"); the start
 * button runs a 3-2-1 countdown and a 29-second fight (scene "S2") in which
 * the player taps to strike and the computer strikes on a frame rhythm; the
 * higher score lands the knockout and the game flow opens the result screen.
 *
 * The one fight camera (S2's "Camera", registered as the "pk" camera) shows
 * both phases: during matching it takes the pose of S1's own camera when the
 * matching scene has one, and gets its own pose back when the fight starts.
 */
import { Easing } from "@tweenjs/tween.js";
import { type Material, Matrix4, type Object3D, type PerspectiveCamera, Vector3 } from "three";
import { DataManager } from "../core/DataManager";
import { GameConst } from "../core/GameConst";
import { GameManager } from "../core/GameManager";
import { PushType } from "../core/PushType";
import { SceneManager } from "../core/SceneManager";
import { UIManager } from "../core/UIManager";
import { createEffects } from "../engine/Effects";
import { Engine } from "../engine/Engine";
import { cloneNode, findChild, isActiveInHierarchy, setActive } from "../engine/Node3D";
import { Random } from "../engine/Random";
import { addScript, Script3D } from "../engine/Script3D";
import { mergeStatic } from "../engine/StaticBatch";
import { PlatformManager } from "../platform/PlatformManager";
import type { PkView } from "../runtime/page/PkView";
import { AnimName } from "./AnimName";
import { FIGHTER_REFERENCE_SCALE, FighterScript } from "./FighterScript";
import { FIGHT_FOV_MAX, FightFraming } from "./FightFraming";
import { TT_Tool } from "./TT_Tool";

/** From entering PK to the first step of the parade. */
export const ENTRY_MS = 500;
/** Steps of the matching parade, one every PARADE_FRAMES frames. */
export const PARADE_STEPS = 21;
export const PARADE_FRAMES = 8;
/** Seconds on the fight clock when it starts (the first tick shows one less). */
export const FIGHT_SECONDS = 30;
/** The computer's strike rhythm: frames counted before a strike while the player leads, else. */
export const AI_LIMIT_TRAILING = 15;
export const AI_LIMIT_LEVEL = 25;
/** Label colours of the attribute rows: the better side green. */
export const BETTER_COLOR = "#00ff00";
export const WORSE_COLOR = "#ffffff";
/** Body variants a fighter can wear. */
const BODY_COUNT = 5;

export class PkLevelScript extends Script3D {
  /** Opponent titles shown by the parade. */
  npcID: string[] = [
    "旗鼓相当的对手",
    "上一届举重冠军",
    "和平爱好者",
    "你的好朋友",
    "一代宗师",
    "一个小气鬼",
    "云玩家",
    "不会打架",
    "超级大胃王",
    "四肢发达的人",
    "一枚小萌新",
    "嘴强王者",
    "健身达人",
    "柔情超人",
    "跳跳怪",
    "咸蛋超人",
    "有关专家",
    "坏蛋克星",
    "拳击爱好者",
    "柔弱的王子",
  ];
  /** Number of the next hit-tip picture (1..9); carries over between fights. */
  tipsIndex = 1;
  myNode!: Object3D;
  S1Node!: Object3D;
  S2Node!: Object3D;
  S2Camera!: PerspectiveCamera;
  winParticle: Object3D | null = null;
  play1Script!: FighterScript;
  play2Script!: FighterScript;
  matchingNumber = 0;
  /** The fight is running: taps, the computer, the clock and the per-frame updates act only while set. */
  startGame = false;
  /** Frames counted towards the computer's next strike. */
  AiNumber = 0;
  /** Every strike of the player counts double (the critical-strike offer). */
  pkStrike = false;
  remainingTime = 0;
  player1Value = 0;
  player2Value = 0;

  /** The fight camera's own pose and view, given back when the fight starts. */
  private readonly fightCameraPose = new Matrix4();
  private fightCameraFov = 60;
  /** Between the start button and the first strike. */
  private countingDown = false;
  /** Moves the fight camera from its own pose so that both fighters fit between the plates and the strike button. */
  private readonly framing = new FightFraming();
  /** The two fighters' nodes, handed to the framing every frame. */
  private readonly bothFighters: Object3D[] = [];

  private get view(): PkView {
    return UIManager.instance.pkView;
  }

  /** Once, when the scene manager builds the levels. */
  init(): void {
    this.myNode = this.owner;
    this.S1Node = PkLevelScript.part(this.myNode, "S1");
    this.S2Node = PkLevelScript.part(this.myNode, "S2");
    this.S2Camera = PkLevelScript.part(this.S2Node, "Camera") as PerspectiveCamera;
    this.winParticle = findChild(this.S2Node, "winParticle");
    this.S2Camera.updateMatrix();
    this.fightCameraPose.copy(this.S2Camera.matrix);
    this.fightCameraFov = this.S2Camera.fov;
    // The sets never move: one draw per material.
    // The sets are painted in plain colours: each draws in a call or two.
    mergeStatic(this.S1Node, ["Player1", "Player2", "Camera"], { byColour: true });
    mergeStatic(this.S2Node, ["Player1", "Player2", "Camera", "winParticle"], { byColour: true });
    if (this.winParticle) createEffects(this.winParticle);

    const scene = SceneManager.instance;
    const hair = scene.unityHairColor;
    this.play1Script = this.addFighter(scene.unityplayer);
    this.play2Script = this.addFighter(scene.unityplayer);
    this.play1Script.init(PkLevelScript.materialOf(hair, 0));
    this.play2Script.ai = true;
    this.play2Script.init(PkLevelScript.materialOf(hair, 1));
    this.AiNumber = 0;
    this.view.vars.pk_gameTips.visible = false;
    UIManager.instance.setCamera("pk", this.S2Camera);
  }

  /** Each time the player enters PK (the screen is open and the PK node active). */
  preparePk(): void {
    const clock = Engine.clock;
    clock.clearAll(this);
    this.countingDown = false;
    setActive(this.S1Node, true);
    setActive(this.S2Node, false);
    if (this.winParticle) setActive(this.winParticle, false);
    this.startGame = false;
    this.view.prepareStart();
    this.placeCameraForMatching();

    const p1 = this.play1Script;
    const p2 = this.play2Script;
    p1.upPos(PkLevelScript.part(this.S1Node, "Player1"));
    p2.upPos(PkLevelScript.part(this.S1Node, "Player2"));
    setActive(p2.myNode, false);
    // He steps in at his own size: a doubled pop cut his head off on the shorter screens.
    // The parade starts when the pop would have ended.
    clock.once(ENTRY_MS, this, this.nextParadeStep);
    const skin = DataManager.instance.curSkinIndex;
    const shape = SceneManager.instance.levelScript?.playScript?.shape ?? 0;
    p1.upSkin(skin[0], skin[1], shape, 2);
    p1.playAniamtor(AnimName.idle);
    p2.playAniamtor(AnimName.idle);
    this.matchingNumber = 0;
    this.pkStrike = false;
    this.setAttribute();
  }

  /** Both fighters' attributes from the training figures, the computer's scaled by 0.95..1.15, and the rows. */
  setAttribute(): void {
    const level = SceneManager.instance.levelScript;
    const p1 = this.play1Script;
    const p2 = this.play2Script;
    p1.aggressivity = level.currentData?.up ?? 0;
    p1.speed = level.progressData.value;
    p1.doubleAttack = level.strikeData.value;
    p2.aggressivity = p1.aggressivity * (1.05 + TT_Tool.random(0.1));
    p2.speed = p1.speed * (1.05 + TT_Tool.random(0.1));
    p2.doubleAttack = p1.doubleAttack * (1.05 + TT_Tool.random(0.1));
    this.showRow(1, p1.aggressivity, p2.aggressivity, (v) => String(Math.ceil(v)));
    // Seconds per ring fill shown as a rate: the larger interval is the better side.
    this.showRow(2, p1.speed, p2.speed, (v) => String(Math.ceil(1000 / v)));
    this.showRow(3, p1.doubleAttack, p2.doubleAttack, (v) => `${Math.ceil(100 * v)}%`);
    p1.speed *= 0.2;
    p2.speed *= 0.2;
  }

  /** One step of the parade; the 21st ends the matching. */
  matchingTween(): void {
    if (!isActiveInHierarchy(this.myNode)) return;
    const p2 = this.play2Script;
    setActive(p2.myNode, true);
    this.matchingNumber++;
    const scene = SceneManager.instance;
    const styles = Math.min(DataManager.instance.data.hairLock.length, p2.skin_HairNode.children.length);
    const index = (n: number) => Math.floor(Random.next() * n);
    const hair = index(styles);
    const trousers = index(scene.unitySkinNode.children.length);
    const body = index(BODY_COUNT);
    const colour = index(scene.unitySkinColour.children.length);
    p2.upSkin(hair, trousers, body, colour);
    const tint = p2.hairColor as unknown as { color?: { setRGB(r: number, g: number, b: number): void } };
    tint.color?.setRGB(Random.next(), Random.next(), Random.next());
    p2.hairColor.opacity = 1;
    const title = this.view.vars.pk_play2Label;
    if (this.matchingNumber <= this.npcID.length) title.text = this.npcID[this.npcID.length % this.matchingNumber];
    if (this.matchingNumber >= PARADE_STEPS) {
      title.text = "旗鼓相当的对手";
      this.matchingEnd();
    } else {
      Engine.clock.frameOnce(PARADE_FRAMES, this, this.nextParadeStep);
    }
  }

  /** The opponent is found: VS, the attribute rows, the start button and the critical-strike offer. */
  matchingEnd(): void {
    const view = this.view;
    const vs = view.vars.pk_vsIamge;
    vs.visible = true;
    for (const row of ["pk_data1", "pk_data2", "pk_data3"] as const) view.vars[row].visible = true;
    vs.setScale(2);
    Engine.clock.tween(vs, { scaleX: 1, scaleY: 1 }, 800, { easing: Easing.Back.Out });
    view.vars.pk_startGameBtn.visible = true;
    PlatformManager.Jsb.openVibrateShort();
    this.play1Script.playTaunt();
    this.play2Script.playTaunt();
    this.AiNumber = 0;
    Engine.clock.once(500, this, this.offerCriticalStrike);
  }

  /** The start button: the fight scene, the countdown, then the fight. */
  startPK(): void {
    if (this.startGame || this.countingDown) return;
    this.countingDown = true;
    setActive(this.S1Node, false);
    setActive(this.S2Node, true);
    this.restoreFightCamera();
    this.remainingTime = FIGHT_SECONDS;
    this.view.startPK();
    const p1 = this.play1Script;
    const p2 = this.play2Script;
    p1.KO = false;
    p2.KO = false;
    setActive(p2.myNode, true);
    p1.upPos(PkLevelScript.part(this.S2Node, "Player1"));
    p2.upPos(PkLevelScript.part(this.S2Node, "Player2"));
    p1.playTaunt();
    p2.playTaunt();
    Engine.clock.once(2000, this, this.guardUp);
    this.player1Value = 0;
    this.player2Value = 0;
    this.countDown(3, () => this.fightStarts());
    const cam = this.S2Camera;
    cam.fov = 80;
    cam.updateProjectionMatrix();
    Engine.clock.tween(cam, { fov: 60 }, 1500, { onUpdate: () => cam.updateProjectionMatrix() });
  }

  /** Shows `count` on the countdown digits, then goes on with count − 1, or calls `done` after 1. */
  countDown(count: number, done: () => void): void {
    const digits = this.view.vars.pk_countDown;
    digits.value = String(count);
    digits.scaleX = 3;
    digits.scaleY = 4;
    digits.alpha = 0;
    Engine.clock.tween(digits, { scaleX: 1.5, scaleY: 2, alpha: 1 }, 800, { easing: Easing.Quintic.In });
    Engine.clock.once(1000, this, () => (count <= 1 ? done() : this.countDown(count - 1, done)));
  }

  /** A tap on the strike button. */
  onPlayStrike(): void {
    if (!this.startGame) return;
    const p1 = this.play1Script;
    let v = p1.playStrike();
    if (this.pkStrike || Random.next() < p1.doubleAttack) {
      v *= 2;
      this.view.showMuscle(true);
    } else {
      this.view.showMuscle(false);
    }
    this.player1Value += v;
  }

  /** The computer's rhythm, once per frame: a strike every 26th frame, every 16th while it trails. */
  upAi(): void {
    const limit = this.player1Value > this.player2Value ? AI_LIMIT_TRAILING : AI_LIMIT_LEVEL;
    if (this.AiNumber < limit) {
      this.AiNumber++;
      return;
    }
    this.AiNumber = 0;
    this.player2Value += this.play2Script.playStrike();
  }

  /** One tick of the fight clock; at 0 the leader lands the knockout. */
  upTime(): void {
    if (!this.startGame) return;
    Engine.clock.once(1000, this, this.nextTick);
    this.remainingTime--;
    this.view.updateTime(this.remainingTime);
    if (this.remainingTime > 0) return;
    this.startGame = false;
    Engine.clock.clear(this, this.nextTick);
    const score = this.player1Value;
    if (score > this.player2Value) {
      const winner = this.play1Script;
      winner.KOplayStrike(() => {
        winner.winAnimator();
        this.finish(Math.ceil(1.5 * score) + 1, true);
      });
    } else {
      const winner = this.play2Script;
      winner.KOplayStrike(() => {
        winner.winAnimator();
        this.finish(Math.ceil(score) + 1, false);
      });
    }
    PlatformManager.Jsb.openVibrateShort();
    if (this.winParticle) setActive(this.winParticle, true);
  }

  /** A hit tip over the player's fist, one at a time. */
  ontips(): void {
    const tip = this.view.vars.pk_gameTips;
    if (tip.visible) return;
    if (this.tipsIndex > 8) this.tipsIndex = 1;
    tip.skin = `ui/game/pk_${this.tipsIndex}.png`;
    const boom = this.play1Script.boomNode;
    boom.updateWorldMatrix(true, false);
    const at = TT_Tool.onget2dobj(new Vector3().setFromMatrixPosition(boom.matrixWorld), this.S2Camera);
    tip.pos(at.x, at.y);
    tip.alpha = 1;
    tip.visible = true;
    Engine.clock.tween(tip, { x: at.x + 50, y: at.y - 50, alpha: 0 }, 500, {
      onComplete: () => {
        tip.visible = false;
      },
    });
    this.tipsIndex++;
    PlatformManager.Jsb.openVibrateShort();
    const jida = [GameConst.SOUNDURL.JIDA1, GameConst.SOUNDURL.JIDA2, GameConst.SOUNDURL.JIDA3];
    PlatformManager.Jsb.playSound(jida[this.tipsIndex % 3]);
  }

  override onUpdate(): void {
    // The fighters stand clear of the plates from the countdown on, while the view zooms in.
    if (this.countingDown) this.frameFighters();
    if (!this.startGame) return;
    this.upAi();
    const p1 = this.play1Script;
    const p2 = this.play2Script;
    const biggest = Math.max(p1.myNode.scale.x, p2.myNode.scale.x);
    const fov = Math.min(FIGHT_FOV_MAX, 60 + 0.3 * (biggest - FIGHTER_REFERENCE_SCALE));
    if (this.S2Camera.fov !== fov) {
      this.S2Camera.fov = fov;
      this.S2Camera.updateProjectionMatrix();
    }
    this.frameFighters();
    const playerLeads = this.player1Value > this.player2Value;
    p1.superArmor = playerLeads;
    p2.superArmor = !playerLeads;
    this.view.updateTiao(this.player1Value, this.player2Value);
  }

  override onLateUpdate(): void {
    if (!this.startGame) return;
    this.play1Script.update(this.play2Script);
    this.play2Script.update(this.play1Script);
  }

  override onDestroy(): void {
    Engine.clock?.clearAll(this);
  }

  // ---- inner parts --------------------------------------------------------------

  private addFighter(template: Object3D): FighterScript {
    const node = cloneNode(template);
    this.myNode.add(node);
    return addScript(node, FighterScript);
  }

  /** Row n of the comparison: texts, and the better side green (a tie goes to the computer). */
  private showRow(n: 1 | 2 | 3, mine: number, theirs: number, text: (v: number) => string): void {
    const left = this.view.vars[`pk_data${n}_play1`];
    const right = this.view.vars[`pk_data${n}_play2`];
    left.text = text(mine);
    right.text = text(theirs);
    const playerBetter = mine > theirs;
    left.color = playerBetter ? BETTER_COLOR : WORSE_COLOR;
    right.color = playerBetter ? WORSE_COLOR : BETTER_COLOR;
  }

  private readonly offerCriticalStrike = (): void => {
    // The player may have left, or started the bout, within the half second: the offer
    // would then cover the countdown and the bout would run under it.
    if (!isActiveInHierarchy(this.myNode) || this.startGame || this.countingDown) return;
    const ui = UIManager.instance;
    ui.openDialog(GameConst.UIVIEW.PUSHVIEW);
    ui.pushView.showPushUI(PushType.p4);
  };

  private readonly nextParadeStep = (): void => this.matchingTween();
  private readonly nextTick = (): void => this.upTime();

  private readonly guardUp = (): void => {
    for (const f of [this.play1Script, this.play2Script]) {
      f.playName = "";
      f.playAniamtor(AnimName.idle2);
    }
  };

  private fightStarts(): void {
    this.countingDown = false;
    this.startGame = true;
    const view = this.view;
    view.vars.pk_countDown.visible = false;
    const banner = view.vars.pk_countDown1;
    banner.visible = true;
    Engine.clock.once(1500, this, () => {
      banner.visible = false;
    });
    this.upTime();
    this.play1Script.playName = "";
    this.play2Script.playName = "";
    PlatformManager.Jsb.playSound(GameConst.SOUNDURL.BELL);
  }

  private finish(reward: number, won: boolean): void {
    GameManager.instance.gameWin(reward);
    const win = UIManager.instance.winView;
    win.vars.win_win.visible = won;
    win.vars.win_lose.visible = !won;
    PlatformManager.Jsb.playSound(GameConst.SOUNDURL.KO);
  }

  /** During matching the fight camera looks as the matching scene's own camera does, if it has one. */
  private placeCameraForMatching(): void {
    const cam = this.S2Camera;
    const own = findChild(this.S1Node, "Camera") as PerspectiveCamera | null;
    if (!own || own === cam) return;
    own.updateWorldMatrix(true, false);
    const m = new Matrix4().copy(own.matrixWorld);
    if (cam.parent) {
      cam.parent.updateWorldMatrix(true, false);
      m.premultiply(new Matrix4().copy(cam.parent.matrixWorld).invert());
    }
    m.decompose(cam.position, cam.quaternion, cam.scale);
    if (own.isPerspectiveCamera && own.fov !== cam.fov) {
      cam.fov = own.fov;
      cam.updateProjectionMatrix();
    }
  }

  private frameFighters(): void {
    const both = this.bothFighters;
    both[0] = this.play1Script.myNode;
    both[1] = this.play2Script.myNode;
    this.framing.frame(this.S2Camera, both, Engine.stage.height);
  }

  private restoreFightCamera(): void {
    const cam = this.S2Camera;
    this.fightCameraPose.decompose(cam.position, cam.quaternion, cam.scale);
    cam.fov = this.fightCameraFov;
    cam.updateProjectionMatrix();
    this.framing.setBase(cam);
  }

  private static part(root: Object3D, name: string): Object3D {
    const node = findChild(root, name);
    if (!node) throw new Error(`PkLevelScript: "${root.userData?.name ?? root.name}" has no child "${name}"`);
    return node;
  }

  private static materialOf(carrier: Object3D, index: number): Material {
    const m = (carrier.children[index] as { material?: Material | Material[] } | undefined)?.material;
    if (!m || Array.isArray(m)) throw new Error(`PkLevelScript: "HairColor" has no material at child ${index}`);
    return m;
  }
}
