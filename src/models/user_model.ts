import { readString, requireObject, type JsonObject } from '../utils/json_readers';

/** The signed-in user as the backend returns it on login and registration. */
export class User {
  constructor(
    readonly user_id: string,
    readonly username: string,
    readonly email: string,
    readonly ssuid: string,
    readonly ic_token: string,
    readonly expires_time_utc: string,
  ) {}

  /** Throws RecordFormatError when a member is neither text, missing nor null. */
  static fromJson(value: unknown): User {
    const json = requireObject(value);
    return new User(
      readString(json, 'user_id', ''),
      readString(json, 'username', ''),
      readString(json, 'email', ''),
      readString(json, 'ssuid', ''),
      readString(json, 'ic_token', ''),
      readString(json, 'expires_time_utc', ''),
    );
  }

  toJson(): JsonObject {
    return {
      user_id: this.user_id,
      username: this.username,
      email: this.email,
      ssuid: this.ssuid,
      ic_token: this.ic_token,
      expires_time_utc: this.expires_time_utc,
    };
  }
}
