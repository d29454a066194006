import PROTOCOL from '../../assets/protocol.json';
import { UserLimits } from '../models/limits_model';
import { accountOf, User } from '../models/user_model';
import { secureStorage } from '../platform/secure_storage';
import type { SecureStorage } from '../platform/secure_storage_port';
import { sessionBroadcast } from '../platform/session_broadcast';
import type { SessionBroadcast } from '../platform/session_broadcast_port';
import type { Transport } from '../services/api_service';
import { isSuccess, type ApiReply } from '../services/reply';
import { userAction } from '../services/user_action';
import { ChangeNotifier } from './change_notifier';

const USER_KEY = 'user_data';
export const EXPIRED_SESSION_MESSAGE = PROTOCOL.session_expired_message;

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

  constructor(
    private readonly transport: Transport,
    private readonly storage: SecureStorage = secureStorage,
    private readonly broadcast: SessionBroadcast = sessionBroadcast,
  ) {
    super();
    // The person signed out in another tab of the browser: this one follows.
    broadcast.onSignOut((account) => {
      if (this.user !== null && accountOf(this.user) === account) void this.signOut({ expired: false });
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

  async logout(): Promise<void> {
    const user = this.user;
    await this.signOut({ expired: false });
    if (user !== null) this.broadcast.announceSignOut(accountOf(user));
  }

  private async signOut({ expired }: { expired: boolean }): Promise<void> {
    this.sessionExpired = expired;
    this.user = null;
    this.limits = null;
    try {
      await this.storage.remove(USER_KEY);
    } catch {
      // Signed out for this run all the same; failures are never thrown to screens.
    }
    this.notifyListeners();
  }

  private async checkSessionExpired(reply: ApiReply): Promise<void> {
    if (reply.message === EXPIRED_SESSION_MESSAGE) await this.signOut({ expired: true });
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
