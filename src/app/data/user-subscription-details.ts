import { JsonObject, readIntOrNull, readObjectOrNull } from './json';
import { Package } from './package';

/** What the subscription page offers: a free trial, the paid package after it, days left. */
export class UserSubscriptionDetails {
  constructor(
    readonly freePackage: Package | null,
    readonly nextPackage: Package | null,
    /** Days left of the current package. */
    readonly left: number | null,
  ) {}

  /** A package present in a wrong form fails the whole reading. */
  static fromJson(json: JsonObject): UserSubscriptionDetails {
    const free = readObjectOrNull(json, 'freePackage');
    const next = readObjectOrNull(json, 'nextPackage');
    const current = readObjectOrNull(json, 'currentPackage');
    return new UserSubscriptionDetails(
      free ? Package.fromJson(free) : null,
      next ? Package.fromJson(next) : null,
      current ? readIntOrNull(current, 'left') : null,
    );
  }
}
