// The chat app's SDK as the app uses it. The SDK runs only inside the native shell; the web build
// has no chat app to talk to.

/** The app's registration with the SDK, made on Android and on iOS alike. */
export interface WeChatRegistration {
  /** The app id the chat app's open platform gave the app ("wx" + 16 hex digits). */
  appId: string;
  /** The iOS universal link through which the chat app returns to the app (https, ending in "/"). */
  universalLink: string;
}

export type MiniProgramType = 'release' | 'test' | 'preview';

export interface MiniProgramLaunch {
  /** The mini program's id ("gh_…"). */
  username: string;
  /** Page path inside the mini program; none opens its start page. */
  path?: string;
  miniProgramType: MiniProgramType;
}

/** Where a share goes: a chat, Moments, or the favourites. */
export type ShareScene = 'session' | 'timeline' | 'favorite';

/** An image message, its picture and thumbnail fetched by the SDK from network addresses. */
export interface ImageShare {
  imageUrl: string;
  thumbnailUrl: string;
  /** Let the SDK shrink the thumbnail to the chat app's size limit. */
  compressThumbnail: boolean;
  title: string;
  description: string;
  scene: ShareScene;
}

export interface WeChat {
  /**
   * Registers the app with the SDK; the other calls reach the chat app only after it. May be
   * repeated (the home page registers at every visit). False when the SDK refused or is missing.
   */
  register(registration: WeChatRegistration): Promise<boolean>;
  /** Whether the chat app ("com.tencent.mm" on Android) is installed on the device. */
  isInstalled(): Promise<boolean>;
  /** Opens the mini program in the chat app; false when it could not be opened. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
  /** Hands an image message to the chat app; false when it could not be handed over. */
  shareImage(share: ImageShare): Promise<boolean>;
}
