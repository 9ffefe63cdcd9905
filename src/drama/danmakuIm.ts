// Chat-room client of the live bullet comments. It owns the chat SDK's client for the process.

/** The chat credential the backend issues for the signed-in user; never stored. */
export interface DanmakuImCredential {
  sdkAppId: number;
  userId: string;
  userSig: string;
}

/** What the service uses of the chat SDK's client here. */
export interface ChatClient {
  logout(): Promise<unknown>;
}

interface ReadyWaiter {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

export class TencentDanmakuImService {
  chat: ChatClient | null = null;
  sdkAppId: number | null = null;
  currentCredential: DanmakuImCredential | null = null;
  loginUserId = '';
  sdkReadyPromise: ReadyWaiter | null = null;
  loginPromise: Promise<void> | null = null;

  /** Signs out of the chat service; never fails. The client itself stays for a later sign-in. */
  async logout(): Promise<void> {
    this.currentCredential = null;
    this.loginUserId = '';
    const waiter = this.sdkReadyPromise;
    this.sdkReadyPromise = null;
    // A sign-in waiting for the SDK must end rather than hang on a ready event that is gone.
    waiter?.reject(new Error('chat signed out'));
    if (!this.chat) return;
    try {
      await this.chat.logout();
    } catch {
      // The SDK's sign-out failing leaves nothing for the app to undo.
    }
  }
}

export const tencentDanmakuIm = new TencentDanmakuImService();
