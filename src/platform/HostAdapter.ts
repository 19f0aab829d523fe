import { Engine } from "../engine/Engine";

/** The native-ad kind the money overlay names (the game's NativeIndex.Native). */
const NATIVE_AD = 0;

/**
 * The host services the game calls instead of talking to its host directly.
 * This is the default host: sounds play through the engine, sub-packages are
 * there at once, every other hook does nothing. Nothing here throws.
 */
export class HostAdapter {
  openVibrateShort(): void {}

  showNativeInsertAd(_index: number = NATIVE_AD, _show?: boolean, _position?: number): void {}

  hasShortcutInstalled(_arg?: unknown): void {}

  /** Plays a sound effect `loops` times. */
  playSound(url: string, loops = 1): void {
    Engine.sound.playSound(url, loops);
  }

  showInsertAd(): boolean {
    return false;
  }

  pauseRecord(): void {}

  showTTBanner(_show: boolean): void {}

  /** Everything is already on board: the continuation runs once, before this returns. */
  loadSubpackage(_name: string, onReady: () => void): void {
    onReady();
  }
}
