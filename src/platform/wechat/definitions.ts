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

/** A video message: a link to the video's stream with a thumbnail the SDK fetches from a network address. */
export interface VideoShare {
  videoUrl: string;
  thumbnailUrl: string;
  /** Let the SDK shrink the thumbnail to the chat app's size limit. */
  compressThumbnail: boolean;
  title: string;
  description: string;
  scene: ShareScene;
}

/** The binding authorisation: the chat app asks the worker to let this app read the account. */
export interface AuthRequest {
  /** The permission asked for ("snsapi_userinfo"). */
  scope: string;
  /** Handed back unchanged in the response, so the app can tell the answer to its own request. */
  state: string;
}

/** The chat app's answer to an authorisation request. */
export interface AuthResponse {
  kind: 'auth';
  /** The code the server exchanges for the account; null when the worker cancelled or refused. */
  code: string | null;
  /** The request's `state`, as the chat app hands it back. */
  state: string | null;
  country: string | null;
  lang: string | null;
  /** The SDK's outcome: 0 done, -2 cancelled, -4 refused. */
  errCode: number;
}

/** Any other answer the chat app sends back (a share's or a mini program's outcome). */
export interface OtherResponse {
  kind: 'share' | 'launchMiniProgram';
  errCode: number;
}

export type WeChatResponse = AuthResponse | OtherResponse;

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
  /** Hands a video message to the chat app; false when it could not be handed over. */
  shareVideo(share: VideoShare): Promise<boolean>;
  /**
   * Hands an authorisation request to the chat app; false when it could not be handed over. The
   * answer comes later, as an `AuthResponse` on the response stream, after the worker has come
   * back from the chat app.
   */
  sendAuth(request: AuthRequest): Promise<boolean>;
  /**
   * Follows the answers the chat app sends back to this app, in the order they arrive; the stream
   * belongs to the whole app. Returns the function that stops following them.
   */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}
