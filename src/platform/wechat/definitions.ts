// The chat app's SDK as the app uses it. The SDK runs only inside the native shell; the web build
// has no chat app to talk to.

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
  /** Whether the chat app is installed (and the SDK registered). */
  isInstalled(): Promise<boolean>;
  /** Opens the mini program in the chat app; false when it could not be opened. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
  /** Hands an image message to the chat app; false when it could not be handed over. */
  shareImage(share: ImageShare): Promise<boolean>;
}
