import { Pending } from './pending';
import { STORE_KEYS, type LocalStore } from './local-store';
import type { CardService } from './card-service';
import type { Intersolve } from './intersolve';
import { fetchOrStore, type NetworkStatus } from './fetch-or-store';
import { isRecord } from './constants';
import { CUSTOMER_RECORD, checked } from './records';
import { isDropped } from './response-screening';

export const ATTRIBUTE_TYPE = Object.freeze({
  PROFESSION: 'CRPRC',
  PREFERRED_LANGUAGE: 'CRLANG',
  INCOME_CATEGORY: 'CRINC',
  CUSTOMER_ID_TYPE: 'CRIDTP',
  CUSTOMER_ID_NUMBER: 'CRIDID',
  CUSTOMER_REGISTRATION_CHANNEL: 'CRRCH',
});

export interface AttributeRecord {
  AttributeTypeCode?: string;
  Value?: unknown;
  Description?: unknown;
  [field: string]: unknown;
}

/** The customer's personal data; `Gender` is 1 for male and 0 for female. */
export interface ProfileRecord {
  Title?: string;
  FirstName?: string;
  MiddleName?: string;
  LastName?: string;
  Address1?: string;
  StreetNumber?: string;
  Country?: string;
  PhoneHome?: string;
  PhoneMobile?: string;
  Email?: string;
  BirthDate?: string;
  Gender?: unknown;
  GenderString?: string;
  KoraloCustomerIdNumber?: unknown;
  KoraloCustomerIdType?: unknown;
  [field: string]: unknown;
}

/** The customer record as stored under "Customer": as the service gives it, plus `lastUpdate`. */
export interface CustomerRecord {
  CustomerId?: string | number;
  Profile?: ProfileRecord;
  Attributes?: AttributeRecord[];
  lastUpdate?: number;
  [field: string]: unknown;
}

/** The last attribute of the code wins; none gives empty texts. */
export function attributeOf(
  customer: CustomerRecord,
  code: string,
): { Value: unknown; Description: unknown } {
  let result: { Value: unknown; Description: unknown } = { Value: '', Description: '' };
  for (const attribute of Array.isArray(customer.Attributes) ? customer.Attributes : []) {
    if (isRecord(attribute) && attribute.AttributeTypeCode === code) result = attribute as typeof result;
  }
  return result;
}

/** The customer's profile with the identification number and type from the attributes. */
export function deriveProfile(customer: CustomerRecord): ProfileRecord {
  return {
    ...(isRecord(customer.Profile) ? customer.Profile : {}),
    KoraloCustomerIdNumber: attributeOf(customer, ATTRIBUTE_TYPE.CUSTOMER_ID_NUMBER).Value,
    KoraloCustomerIdType: attributeOf(customer, ATTRIBUTE_TYPE.CUSTOMER_ID_TYPE).Description,
  };
}

/** The card holder's customer record, and the profile derived from it. */
export class CustomerService {
  constructor(
    private readonly store: LocalStore,
    private readonly cards: Pick<CardService, 'getNumber'>,
    private readonly gateway: Pick<Intersolve, 'getCustomer' | 'updateCustomer'>,
    private readonly network: NetworkStatus,
  ) {}

  get(): Pending<CustomerRecord | null> {
    return fetchOrStore({
      store: this.store,
      network: this.network,
      key: STORE_KEYS.CUSTOMER,
      timeField: 'lastUpdate',
      notice: 'LOADING.CUSTOMER',
      fetch: () => this.fetch(),
    });
  }

  /** Fails as `get` does, and with no reason when it gives no record. */
  getProfile(): Pending<ProfileRecord> {
    const deferred = Pending.defer<ProfileRecord>();
    deferred.notify('LOADING.PROFILE');
    deferred.resolve(this.record().then(deriveProfile));
    return deferred.result;
  }

  getCustomerId(): Pending<CustomerRecord['CustomerId']> {
    const deferred = Pending.defer<CustomerRecord['CustomerId']>();
    deferred.notify('LOADING.GET_CUSTOMER_ID');
    deferred.resolve(this.record().then((customer) => customer.CustomerId));
    return deferred.result;
  }

  /**
   * Sends the profile inside the customer record as `get` gives it. The stored customer record
   * stays as it was, so the next derivation gives the old profile until it is fetched anew.
   */
  updateProfile(profile: ProfileRecord): Pending<ProfileRecord> {
    const deferred = Pending.defer<ProfileRecord>();
    deferred.notify('LOADING.UPDATING_PROFILE');
    deferred.resolve(
      this.record()
        .then((customer) => this.gateway.updateCustomer({ ...customer, Profile: profile }))
        .then(() => profile),
    );
    return deferred.result;
  }

  setCache(customer: CustomerRecord): void {
    this.store.set(STORE_KEYS.CUSTOMER, customer);
  }

  getCache(): CustomerRecord | null {
    return this.store.get<CustomerRecord>(STORE_KEYS.CUSTOMER);
  }

  clearCache(): void {
    this.store.remove(STORE_KEYS.CUSTOMER);
  }

  private record(): Pending<CustomerRecord> {
    return this.get().then((customer) => customer ?? Pending.reject<CustomerRecord>());
  }

  /** A failed request (or no card) drops the stored record; an answer without `Customer` keeps it. */
  private fetch(): Pending<CustomerRecord> {
    return this.cards
      .getNumber()
      .then((cardNumber) => this.gateway.getCustomer(cardNumber))
      .then(
        (answer) => {
          const body: unknown = answer?.data;
          const checkedCustomer = isRecord(body) ? checked(CUSTOMER_RECORD, body.Customer) : null;
          if (!checkedCustomer) return Pending.reject<CustomerRecord>();
          const customer: CustomerRecord = { ...(checkedCustomer as CustomerRecord), lastUpdate: Date.now() };
          this.setCache(customer);
          return customer;
        },
        (reason: unknown) => {
          // A dropped answer belongs to an ended session: the record stored now is another's.
          if (!isDropped(reason)) this.clearCache();
          return Pending.reject<CustomerRecord>(reason);
        },
      );
  }
}
