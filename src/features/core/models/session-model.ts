import { readBoolOrNull, readDateOrNull, readText, readTextOrNull } from '@/utils/decode';
import type { DateTime } from '@/utils/date-time';
import type { JsonObject } from '@/utils/json';

/** One device signed in to the member's account, as the login history lists it. */
export class SessionModel {
  constructor(
    readonly id: string,
    /** In plain words, e.g. "Chrome on Android". */
    readonly device: string,
    readonly signedInAt: DateTime | null,
    readonly lastActiveAt: DateTime | null,
    /** The session of this device. */
    readonly isCurrent: boolean,
  ) {}

  /** Throws `DecodeError` for a value of the wrong kind; a date that does not parse is absent. */
  static fromJson(json: JsonObject): SessionModel {
    return new SessionModel(
      readText(json, 'id'),
      readTextOrNull(json, 'device') ?? 'Unknown device',
      readDateOrNull(json, 'signed_in_at'),
      readDateOrNull(json, 'last_active_at'),
      readBoolOrNull(json, 'is_current') ?? false,
    );
  }

  /** Newest sign-in first; sessions without a sign-in time last. */
  static newestFirst(a: SessionModel, b: SessionModel): number {
    if (a.signedInAt === null || b.signedInAt === null) {
      return (a.signedInAt === null ? 1 : 0) - (b.signedInAt === null ? 1 : 0);
    }
    return b.signedInAt.compareTo(a.signedInAt);
  }
}
