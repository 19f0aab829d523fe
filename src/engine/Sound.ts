/** Music and sound effects. Effects and music have separate volumes; one music track plays at a time. */
export interface Sound {
  /** Plays an effect `loops` times (0: forever). */
  playSound(url: string, loops?: number): void;
  /** Starts a looping music track, replacing the one playing. */
  playMusic(url: string): void;
  stopMusic(): void;
  setMusicVolume(v: number): void;
  setSoundVolume(v: number): void;
  readonly musicVolume: number;
  readonly soundVolume: number;
  /** Pauses or resumes everything (page hidden or shown). */
  setPaused(paused: boolean): void;
}

export interface SoundEvent {
  kind: "sound" | "music" | "stopMusic";
  url?: string;
  loops?: number;
  /** The volume in force when it started. */
  volume: number;
}

/** Plays nothing; records what it was asked, for tests and for machines without audio. */
export class SilentSound implements Sound {
  readonly events: SoundEvent[] = [];
  musicVolume = 1;
  soundVolume = 1;
  music: string | null = null;
  paused = false;
  playSound(url: string, loops = 1): void {
    this.events.push({ kind: "sound", url, loops, volume: this.soundVolume });
  }
  playMusic(url: string): void {
    this.music = url;
    this.events.push({ kind: "music", url, volume: this.musicVolume });
  }
  stopMusic(): void {
    this.music = null;
    this.events.push({ kind: "stopMusic", volume: this.musicVolume });
  }
  setMusicVolume(v: number): void {
    this.musicVolume = v;
  }
  setSoundVolume(v: number): void {
    this.soundVolume = v;
  }
  setPaused(paused: boolean): void {
    this.paused = paused;
  }
  /** Effects played with this url so far. */
  count(url: string): number {
    return this.events.filter((e) => e.kind === "sound" && e.url === url).length;
  }
}
