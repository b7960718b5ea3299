// The signed-in person's profile, as stored in `users` under the authentication user id.

import { formatIsoDateTime, readStoredDateTime } from '@/core/utils/date_time';
import { hashValues } from '@/core/utils/hash_code';
import { type JsonMap, readNumber, readText } from '@/core/utils/json_read';
import { DbTimestamp } from '@/platform/database/document_database';

export interface UserModelProps {
  /** Authentication user id, also the document's name. */
  readonly uid: string;
  /** As typed: trimmed, in the case typed. */
  readonly username: string;
  readonly ownerName: string;
  readonly businessName: string;
  /** The business type's member name ("cloudKitchen"), not its label. */
  readonly businessType: string;
  readonly targetProfitPct: number;
  readonly targetFoodCostPct: number;
  /** Monthly revenue in rupees. */
  readonly monthlyRevenue: number;
  readonly email: string;
  readonly phone: string;
  /** Id of the person's `businesses` document; "" while there is none. */
  readonly businessId: string;
  readonly onboardingCompleted: boolean;
  readonly createdAt: Date;
}

function readFlag(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean, not ${typeof value}`);
  return value;
}

/** A date-time value is kept; a timestamp or ISO text is converted; anything else is now. */
function readCreatedAt(value: unknown): Date {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? new Date() : new Date(value.getTime());
  return readStoredDateTime(value);
}

/** The name of a username's document in `usernames`: lower-cased, every blank removed. */
export function usernameKey(username: string): string {
  return username.toLowerCase().replace(/\s+/g, '');
}

/** The person's profile: names, targets, contact details and the id of their business. */
export class UserModel {
  readonly uid: string;
  readonly username: string;
  readonly ownerName: string;
  readonly businessName: string;
  readonly businessType: string;
  readonly targetProfitPct: number;
  readonly targetFoodCostPct: number;
  readonly monthlyRevenue: number;
  readonly email: string;
  readonly phone: string;
  readonly businessId: string;
  readonly onboardingCompleted: boolean;
  readonly #createdAtMs: number;

  constructor(props: UserModelProps) {
    this.uid = props.uid;
    this.username = props.username;
    this.ownerName = props.ownerName;
    this.businessName = props.businessName;
    this.businessType = props.businessType;
    this.targetProfitPct = props.targetProfitPct;
    this.targetFoodCostPct = props.targetFoodCostPct;
    this.monthlyRevenue = props.monthlyRevenue;
    this.email = props.email;
    this.phone = props.phone;
    this.businessId = props.businessId;
    this.onboardingCompleted = props.onboardingCompleted;
    this.#createdAtMs = props.createdAt.getTime();
    if (Number.isNaN(this.#createdAtMs)) throw new RangeError('createdAt must be a valid date-time');
    Object.freeze(this);
  }

  /** Creation time (a fresh copy on every read). */
  get createdAt(): Date {
    return new Date(this.#createdAtMs);
  }

  /**
   * Reads a stored profile. Missing or null keys take their defaults; a present value of the wrong kind
   * fails the read. Older keys: "id" for "uid", "avgMonthlyRevenue" for "monthlyRevenue".
   */
  static fromJson(map: JsonMap): UserModel {
    return new UserModel({
      uid: readText(map, 'uid') ?? readText(map, 'id') ?? '',
      username: readText(map, 'username') ?? '',
      ownerName: readText(map, 'ownerName') ?? '',
      businessName: readText(map, 'businessName') ?? '',
      businessType: readText(map, 'businessType') ?? 'restaurant',
      targetProfitPct: readNumber(map, 'targetProfitPct') ?? 20,
      targetFoodCostPct: readNumber(map, 'targetFoodCostPct') ?? 32,
      monthlyRevenue: readNumber(map, 'monthlyRevenue') ?? readNumber(map, 'avgMonthlyRevenue') ?? 250000,
      email: readText(map, 'email') ?? '',
      phone: readText(map, 'phone') ?? '',
      businessId: readText(map, 'businessId') ?? '',
      onboardingCompleted: readFlag(map, 'onboardingCompleted') ?? false,
      createdAt: readCreatedAt(map['createdAt']),
    });
  }

  /** The stored profile: thirteen keys in stored order, `createdAt` as a database timestamp. */
  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      username: this.username,
      ownerName: this.ownerName,
      businessName: this.businessName,
      businessType: this.businessType,
      targetProfitPct: this.targetProfitPct,
      targetFoodCostPct: this.targetFoodCostPct,
      monthlyRevenue: this.monthlyRevenue,
      email: this.email,
      phone: this.phone,
      businessId: this.businessId,
      onboardingCompleted: this.onboardingCompleted,
      createdAt: DbTimestamp.fromMillis(this.#createdAtMs),
    };
  }

  /** Compares identity, contact details, business id, onboarding flag and creation time only. */
  equals(other: unknown): boolean {
    return (
      other instanceof UserModel &&
      other.uid === this.uid &&
      other.username === this.username &&
      other.ownerName === this.ownerName &&
      other.email === this.email &&
      other.phone === this.phone &&
      other.businessId === this.businessId &&
      other.onboardingCompleted === this.onboardingCompleted &&
      other.#createdAtMs === this.#createdAtMs
    );
  }

  get hashCode(): number {
    return hashValues(
      this.uid,
      this.username,
      this.ownerName,
      this.email,
      this.phone,
      this.businessId,
      this.onboardingCompleted,
      this.#createdAtMs,
    );
  }

  toString(): string {
    return (
      `UserModel(uid: ${this.uid}, username: ${this.username}, ownerName: ${this.ownerName}, ` +
      `email: ${this.email}, phone: ${this.phone}, businessId: ${this.businessId}, ` +
      `onboardingCompleted: ${this.onboardingCompleted}, createdAt: ${formatIsoDateTime(this.createdAt)})`
    );
  }
}
