import { UserModel } from './user-model';
import { readObject, readTextOrNull } from '@/utils/decode';
import { jsonObject, type JsonObject } from '@/utils/json';

/** The login reply. The caller decides what an empty token means. */
export class AuthResponseModel {
  constructor(
    readonly message: string,
    readonly token: string,
    readonly user: UserModel,
  ) {}

  /** Throws `DecodeError` on a wrong kind or when "user" is missing. */
  static fromJson(json: JsonObject): AuthResponseModel {
    return new AuthResponseModel(
      readTextOrNull(json, 'message') ?? 'Login successful',
      readTextOrNull(json, 'token') ?? '',
      UserModel.fromJson(readObject(json, 'user')),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['message', this.message],
      ['token', this.token],
      ['user', this.user.toJson()],
    ]);
  }
}

/** The outcome of a login: the reply on success, a message for the user on failure. */
export class AuthResult {
  private constructor(
    readonly success: boolean,
    readonly data: AuthResponseModel | null,
    readonly message: string | null,
  ) {}

  static success(data: AuthResponseModel): AuthResult {
    return new AuthResult(true, data, null);
  }

  static error(message: string): AuthResult {
    return new AuthResult(false, null, message);
  }
}
