import { HostAdapter } from "./HostAdapter";
import { PlatformType } from "./PlatformType";

/** Which host the game runs on and the host adapter in force. */
export class PlatformManager {
  static platform: PlatformType = PlatformType.None;
  /** The active host adapter; set by init at start-up. */
  static Jsb: HostAdapter;

  /** Selects the host; always a plain HostAdapter, replacing any earlier one. */
  static init(type: PlatformType): void {
    PlatformManager.platform = type;
    PlatformManager.Jsb = new HostAdapter();
  }
}
