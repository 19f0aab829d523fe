/**
 * Music and sound effects through howler. Effects and music have their own
 * volumes; one music track plays at a time and loops without end (starting
 * another replaces it; asking for the one playing keeps it going). An effect
 * plays `loops` times (0: until the page is closed), one Howl per url.
 *
 * Phones start audio only after a user gesture: howler's auto-unlock handles
 * that, and the first pointerdown also resumes a suspended AudioContext.
 * While the page is hidden everything pauses and resumes when it is shown.
 * A file that is missing or cannot be decoded logs one console line; nothing
 * throws. With a scheduler it is asked for again later (the game can do
 * without a sound for a while), and music wanted meanwhile starts when it comes.
 */
import { Howl, Howler, type HowlOptions } from "howler";
import type { Sound } from "./Sound";

/** The part of a Howl this player uses (tests give a stand-in). */
export interface HowlLike {
  play(id?: number): number;
  pause(id?: number): unknown;
  stop(id?: number): unknown;
  volume(volume: number, id?: number): unknown;
  playing(id?: number): boolean;
  once(event: "end" | "unlock", cb: () => void, id?: number): unknown;
  unload(): void;
}

export interface HowlerSoundOptions {
  /** Turns a resource path into the url to fetch (version map, base folder). */
  resolveUrl?: (path: string) => string;
  /** Makes the Howl for a url (default: a real Howl). */
  createHowl?: (options: HowlOptions) => HowlLike;
  /** Where visibility and the first gesture are watched (default: the page's document, if any). */
  document?: Document | null;
  /** Runs `fn` after `ms` (the game clock); without it a failed file is not asked for again. */
  schedule?: (ms: number, fn: () => void) => void;
  /**
   * Holds the player's set-up (the audio context, the sound files) until the host calls `ready`,
   * or the first gesture comes, so it does not share the start's frames; meanwhile the music asked
   * for is kept for then and effects are dropped. Without it, sound is set up at once.
   */
  setUpWhen?: (ready: () => void) => void;
}

/** A failed file is asked for again after 2 s, 4 s, 8 s ... up to 30 s. */
const retryDelay = (attempt: number): number => Math.min(30000, 2000 * 2 ** attempt);

interface Track {
  url: string;
  howl: HowlLike;
  id: number | null;
}

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export class HowlerSound implements Sound {
  private music: Track | null = null;
  private readonly effects = new Map<string, HowlLike>();
  /** Effect sounds playing now, per Howl. */
  private readonly live = new Map<HowlLike, Set<number>>();
  private readonly failed = new Set<string>();
  /** Failed loads per url so far (the first failure is the one reported). */
  private readonly attempts = new Map<string, number>();
  /** The music asked for last and not stopped since: started again once its file comes. */
  private wantedMusic: string | null = null;
  private readonly schedule: ((ms: number, fn: () => void) => void) | undefined;
  private pausedEffects: Array<{ howl: HowlLike; id: number }> = [];
  private paused = false;
  private musicVol = 1;
  private soundVol = 1;
  private readonly resolveUrl: (path: string) => string;
  private readonly createHowl: (options: HowlOptions) => HowlLike;
  /** Set-up held back (setUpWhen): nothing is made until it is released. */
  private held: boolean;

  constructor(options: HowlerSoundOptions = {}) {
    this.held = options.setUpWhen !== undefined;
    options.setUpWhen?.(() => this.release());
    this.resolveUrl = options.resolveUrl ?? ((p) => p);
    this.createHowl = options.createHowl ?? ((o) => new Howl(o));
    this.schedule = options.schedule;
    Howler.autoUnlock = true;
    const doc = options.document === undefined ? (typeof document !== "undefined" ? document : null) : options.document;
    if (doc) {
      doc.addEventListener("visibilitychange", () => this.setPaused(doc.hidden));
      const unlock = () => {
        this.release();
        this.unlock();
        if (!Howler.ctx || Howler.ctx.state === "running") doc.removeEventListener("pointerdown", unlock);
      };
      doc.addEventListener("pointerdown", unlock);
    }
  }

  get musicVolume(): number {
    return this.musicVol;
  }

  get soundVolume(): number {
    return this.soundVol;
  }

  /** Url of the music track in force, or null. */
  get currentMusic(): string | null {
    return this.music?.url ?? null;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** Ends a held set-up: the music asked for meanwhile starts. */
  private release(): void {
    if (!this.held) return;
    this.held = false;
    const wanted = this.wantedMusic;
    if (wanted !== null && !this.music) this.playMusic(wanted);
  }

  playSound(url: string, loops = 1): void {
    if (this.held || this.paused || this.failed.has(url)) return;
    const howl = this.effectHowl(url);
    if (!howl) return;
    this.startEffect(howl, loops <= 0 ? Number.POSITIVE_INFINITY : Math.floor(loops));
  }

  playMusic(url: string): void {
    if (this.music?.url === url) {
      if (!this.paused && this.music.id === null) this.startMusic();
      return;
    }
    this.stopMusic();
    this.wantedMusic = url;
    if (this.held || this.failed.has(url)) return;
    const howl = this.make(url, { loop: true, volume: this.musicVol });
    if (!howl) return;
    this.music = { url, howl, id: null };
    if (!this.paused) this.startMusic();
  }

  stopMusic(): void {
    this.wantedMusic = null;
    const m = this.music;
    if (!m) return;
    this.music = null;
    this.guard(() => {
      m.howl.stop();
      m.howl.unload();
    });
  }

  setMusicVolume(v: number): void {
    this.musicVol = clamp01(v);
    const m = this.music;
    if (m) this.guard(() => m.howl.volume(this.musicVol));
  }

  /**
   * Takes effect for effects started from now on; one already playing keeps the
   * volume it started with (the settings click is heard at the volume before the tap).
   */
  setSoundVolume(v: number): void {
    this.soundVol = clamp01(v);
  }

  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    const m = this.music;
    if (paused) {
      if (m && m.id !== null) this.guard(() => m.howl.pause(m.id as number));
      this.pausedEffects = [];
      for (const [howl, ids] of this.live) {
        for (const id of ids) {
          if (!howl.playing(id)) continue;
          this.guard(() => howl.pause(id));
          this.pausedEffects.push({ howl, id });
        }
      }
    } else {
      if (m) this.startMusic();
      for (const { howl, id } of this.pausedEffects) this.guard(() => howl.play(id));
      this.pausedEffects = [];
    }
  }

  /** Resumes the audio context after a gesture (phones keep it suspended until then). */
  unlock(): void {
    const ctx = Howler.ctx;
    if (ctx && ctx.state === "suspended") ctx.resume().catch(() => {});
  }

  private startMusic(): void {
    const m = this.music;
    if (!m) return;
    this.guard(() => {
      m.id = m.id === null ? m.howl.play() : m.howl.play(m.id);
    });
  }

  private startEffect(howl: HowlLike, remaining: number): void {
    this.guard(() => {
      const id = howl.play();
      howl.volume(this.soundVol, id);
      let ids = this.live.get(howl);
      if (!ids) {
        ids = new Set();
        this.live.set(howl, ids);
      }
      ids.add(id);
      howl.once(
        "end",
        () => {
          ids.delete(id);
          if (remaining > 1 && !this.paused) this.startEffect(howl, remaining - 1);
        },
        id,
      );
    });
  }

  private effectHowl(url: string): HowlLike | null {
    let h = this.effects.get(url);
    if (!h) {
      h = this.make(url, { volume: this.soundVol }) ?? undefined;
      if (!h) return null;
      this.effects.set(url, h);
    }
    return h;
  }

  private make(url: string, extra: Partial<HowlOptions>): HowlLike | null {
    try {
      return this.createHowl({
        src: [this.resolveUrl(url)],
        preload: true,
        ...extra,
        onloaderror: (_id, err) => this.fail(url, `cannot load (${String(err)})`),
        // Audio is locked on phones until the first gesture: music starts then; effects before it are dropped.
        onplayerror: () => {
          if (this.music?.url === url) this.music.howl.once("unlock", () => this.startMusic());
        },
      });
    } catch (e) {
      this.fail(url, `cannot start (${(e as Error).message})`);
      return null;
    }
  }

  private fail(url: string, why: string): void {
    if (this.failed.has(url)) return;
    this.failed.add(url);
    const attempt = this.attempts.get(url) ?? 0;
    this.attempts.set(url, attempt + 1);
    if (attempt === 0) console.error(`Sound: "${url}" ${why}`);
    const h = this.effects.get(url);
    if (h) {
      this.effects.delete(url);
      this.live.delete(h);
    }
    if (this.music?.url === url) this.music = null;
    this.schedule?.(retryDelay(attempt), () => {
      this.failed.delete(url);
      if (this.wantedMusic === url && !this.music) this.playMusic(url);
    });
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error("Sound:", e);
    }
  }
}
