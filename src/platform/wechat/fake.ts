import type { AuthRequest, ImageShare, MiniProgramLaunch, VideoShare, WeChat, WeChatRegistration, WeChatResponse } from './definitions';

/**
 * For tests: records every registration, launch, share (image messages in `shares`, video messages
 * in `videoShares`) and authorisation request; `installed` decides what the calls answer.
 * `respond` delivers a response to the stream's followers, and
 * `answerAuth` scripts the chat app: each authorisation request handed over gets the responses it
 * returns, delivered after the call has resolved (as the chat app answers once the worker is back).
 */
export class FakeWeChat implements WeChat {
  readonly registrations: WeChatRegistration[] = [];
  readonly launches: MiniProgramLaunch[] = [];
  readonly shares: ImageShare[] = [];
  readonly videoShares: VideoShare[] = [];
  readonly authRequests: AuthRequest[] = [];
  answerAuth: ((request: AuthRequest) => WeChatResponse[]) | null = null;
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  constructor(public installed = true) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers `response` to every follower of the stream. */
  respond(response: WeChatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push({ ...registration });
    return this.installed;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    this.launches.push({ ...launch });
    return this.installed;
  }

  async shareImage(share: ImageShare): Promise<boolean> {
    this.shares.push({ ...share });
    return this.installed;
  }

  async shareVideo(share: VideoShare): Promise<boolean> {
    this.videoShares.push({ ...share });
    return this.installed;
  }

  async sendAuth(request: AuthRequest): Promise<boolean> {
    this.authRequests.push({ ...request });
    if (!this.installed) return false;
    const answers = this.answerAuth?.({ ...request }) ?? [];
    if (answers.length) setTimeout(() => answers.forEach((a) => this.respond(a)), 0);
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    // Each call is its own follower, even with the same function.
    const entry = (r: WeChatResponse) => listener(r);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }
}
