import { UserLimits } from '../models/limits_model';
import { accountOf, User } from '../models/user_model';
import { appVisibility } from '../platform/app_visibility';
import type { AppVisibility } from '../platform/app_visibility_port';
import { secureStorage } from '../platform/secure_storage';
import type { SecureStorage } from '../platform/secure_storage_port';
import { sessionBroadcast } from '../platform/session_broadcast';
import type { SessionBroadcast } from '../platform/session_broadcast_port';
import type { Transport } from '../services/api_service';
import { isSessionRefused, isSuccess, type ApiReply } from '../services/reply';
import { userAction } from '../services/user_action';
import { ChangeNotifier } from './change_notifier';

const USER_KEY = 'user_data';

/** How old the last limits reply may be when the app comes back into view before they are asked anew. */
export const LIMITS_FRESH_FOR_MS = 60 * 1000;

export type Registration = {
  username: string;
  email: string;
  password: string;
  name: string;
  whatsappNumber: string;
  countryCode: string;
};

/** The session store: who is signed in, what they may still do today, and sign-in/out. */
export class AuthProvider extends ChangeNotifier {
  user: User | null = null;
  limits: UserLimits | null = null;
  isLoading = false;
  /** The last sign-out was the backend ending the session, not the person signing out. */
  sessionExpired = false;

  // When the last limits reply came for the signed-in user (the clock's reading), or null.
  private limitsRepliedAt: number | null = null;
  // A check of the session asked for by another action's refusal, while it is on its way.
  private sessionCheck: Promise<void> | null = null;
  // Whether the login screen still owes the person the word that their session has ended.
  private endedSessionUntold = false;
  private readonly stopWatchingVisibility: () => void;

  constructor(
    private readonly transport: Transport,
    private readonly storage: SecureStorage = secureStorage,
    private readonly broadcast: SessionBroadcast = sessionBroadcast,
    visibility: AppVisibility = appVisibility,
  ) {
    super();
    // The person signed out in another tab of the browser: this one follows.
    broadcast.onSignOut((account) => {
      if (this.user !== null && accountOf(this.user) === account) void this.signOut({ expired: false });
    });
    // Back from elsewhere, where the session may have been ended (a password reset, say).
    this.stopWatchingVisibility = visibility.onShown(() => {
      const repliedAt = this.limitsRepliedAt;
      if (repliedAt === null || Date.now() - repliedAt > LIMITS_FRESH_FOR_MS) void this.checkSession();
    });
  }

  async loadUserFromPrefs(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.storage.read(USER_KEY);
    } catch {
      return;
    }
    if (stored === null) return;
    try {
      this.user = User.fromJson(JSON.parse(stored));
    } catch {
      return;
    }
    this.notifyListeners();
  }

  login(email: string, password: string): Promise<ApiReply> {
    return this.signIn({ action: 'login', email, password });
  }

  register(details: Registration): Promise<ApiReply> {
    return this.signIn({
      action: 'register',
      username: details.username,
      email: details.email,
      password: details.password,
      name: details.name,
      whatsapp_number: details.whatsappNumber,
      country_code: details.countryCode,
    });
  }

  private async signIn(request: Record<string, string>): Promise<ApiReply> {
    this.setLoading(true);
    try {
      const reply = await this.transport.post(request);
      if (isSuccess(reply)) {
        const user = readUser(reply.data);
        if (!user) {
          // A "success" without a readable user cannot sign anyone in.
          return { success: false, message: 'Unexpected reply from the service. Please try again.' };
        }
        this.user = user;
        this.endedSessionUntold = false;
        await this.saveUser(user);
        await this.fetchLimits();
      }
      return reply;
    } finally {
      this.setLoading(false);
    }
  }

  async fetchLimits(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const reply = await this.transport.post(userAction(user, 'get_user_limits'));
    // Dropped when the session it was asked for has ended or changed meanwhile.
    if (this.user !== user) return;
    this.limitsRepliedAt = Date.now();
    if (isSuccess(reply)) {
      try {
        this.limits = UserLimits.fromJson(reply.data);
      } catch {
        return;
      }
      this.notifyListeners();
      return;
    }
    await this.checkSessionExpired(reply);
  }

  /**
   * Another action's reply said the session has ended: the limits are asked now, and their reply
   * signs out if it says so too (the one way the app signs out for the backend). A check on its
   * way serves every refusal that comes meanwhile.
   */
  checkSession(): Promise<void> {
    if (this.user === null) return Promise.resolve();
    this.sessionCheck ??= this.fetchLimits().finally(() => {
      this.sessionCheck = null;
    });
    return this.sessionCheck;
  }

  /** True once after the backend has ended the session: the login screen then says so. */
  takeEndedSessionNotice(): boolean {
    const untold = this.endedSessionUntold;
    this.endedSessionUntold = false;
    return untold;
  }

  override dispose(): void {
    this.stopWatchingVisibility();
    super.dispose();
  }

  async logout(): Promise<void> {
    const user = this.user;
    await this.signOut({ expired: false });
    if (user !== null) this.broadcast.announceSignOut(accountOf(user));
  }

  private async signOut({ expired }: { expired: boolean }): Promise<void> {
    this.sessionExpired = expired;
    this.endedSessionUntold = expired;
    this.user = null;
    this.limits = null;
    this.limitsRepliedAt = null;
    try {
      await this.storage.remove(USER_KEY);
    } catch {
      // Signed out for this run all the same; failures are never thrown to screens.
    }
    this.notifyListeners();
  }

  private async checkSessionExpired(reply: ApiReply): Promise<void> {
    if (isSessionRefused(reply)) await this.signOut({ expired: true });
  }

  private async saveUser(user: User): Promise<void> {
    try {
      await this.storage.write(USER_KEY, JSON.stringify(user.toJson()));
    } catch {
      // Signed in for this run; the next start asks again.
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }
}

function readUser(data: unknown): User | null {
  try {
    return User.fromJson(data);
  } catch {
    return null;
  }
}
