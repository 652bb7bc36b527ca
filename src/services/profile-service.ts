import { Pending } from './pending';
import { STORE_KEYS, type LocalStore } from './local-store';
import type { CustomerService, ProfileRecord } from './customer-service';
import type { NetworkStatus } from './fetch-or-store';

/** The catalogue's lookups: the key's text at once, or later with a failure for a key without one. */
export interface TextLookup {
  lookup(key: string): string;
  lookupAsync(key: string): Pending<string>;
}

const GENDER_KEYS = new Map<unknown, string>([
  [1, 'LABEL.VALUES.GENDER_MALE'],
  [0, 'LABEL.VALUES.GENDER_FEMALE'],
]);

/** The profile that screens show: derived from the customer record, with the gender as a text. */
export class ProfileService {
  constructor(
    private readonly store: LocalStore,
    private readonly customers: Pick<CustomerService, 'getProfile' | 'updateProfile'>,
    private readonly network: NetworkStatus,
    private readonly catalogue: TextLookup,
  ) {}

  /** Online it derives the profile anew; offline it serves the stored one, or nothing. */
  get(): Pending<ProfileRecord | null> {
    const stored = this.store.get<ProfileRecord>(STORE_KEYS.PROFILE);
    const deferred = Pending.defer<ProfileRecord | null>();
    this.network.isOnline(
      () => {
        deferred.notify('LOADING.PROFILE');
        deferred.resolve(this.derive());
      },
      () => deferred.resolve(stored),
    );
    return deferred.result;
  }

  getFromCache(): Pending<ProfileRecord | null> {
    return Pending.resolve(this.getCache());
  }

  /** The stored profile, read now (for a screen's first drawing), or nothing. */
  getCache(): ProfileRecord | null {
    return this.store.get<ProfileRecord>(STORE_KEYS.PROFILE);
  }

  /** Derives anew whatever the network status, relaying the derivation's notices. */
  refresh(): Pending<ProfileRecord> {
    const deferred = Pending.defer<ProfileRecord>();
    deferred.notify('LOADING.REFRESH_PROFILE');
    deferred.follow(this.derive());
    return deferred.result;
  }

  /** Sets `GenderString` on the record itself and gives it back. */
  translateGender(profile: ProfileRecord | null | undefined): Pending<ProfileRecord> {
    if (!profile) return Pending.reject();
    const key = GENDER_KEYS.get(profile.Gender);
    if (!key) {
      profile.GenderString = '';
      return Pending.resolve(profile);
    }
    return this.catalogue.lookupAsync(key).then(
      (text) => {
        profile.GenderString = text;
        return profile;
      },
      () => {
        // A catalogue without the label shows no gender rather than a key.
        profile.GenderString = '';
        return profile;
      },
    );
  }

  /** Turns the display text back into `Gender` and sends the profile; stores it without the text. */
  update(profile: ProfileRecord): Pending<ProfileRecord> {
    const changed: ProfileRecord = { ...profile };
    const shown = changed.GenderString;
    if (typeof shown === 'string' && shown !== '') {
      // The text is the one of the language on show ("Vrouw" in Dutch), not only the English.
      const female = this.catalogue.lookup('LABEL.VALUES.GENDER_FEMALE');
      changed.Gender = /female/i.test(shown) || shown.toLowerCase() === female.toLowerCase() ? 0 : 1;
    }
    delete changed.GenderString;
    return this.customers.updateProfile(changed).then(() => {
      this.setCache(changed);
      return changed;
    });
  }

  setCache(profile: ProfileRecord): void {
    this.store.set(STORE_KEYS.PROFILE, profile);
  }

  clearCache(): void {
    this.store.remove(STORE_KEYS.PROFILE);
  }

  private derive(): Pending<ProfileRecord> {
    // A session that ends while the profile is derived (its gender text looked up) leaves nothing
    // of its holder in the emptied store.
    const generation = this.store.generation();
    const profile = this.customers.getProfile();
    const deferred = Pending.defer<ProfileRecord>();
    deferred.relay(profile);
    deferred.resolve(
      profile
        .then((derived) => this.translateGender(derived))
        .then((translated) => {
          if (this.store.generation() === generation) this.setCache(translated);
          return translated;
        }),
    );
    return deferred.result;
  }
}
