import { Pending } from './pending';
import { STORE_KEYS, StoreWriteFailure, type LocalStore } from './local-store';
import type { HttpClient, ServiceAnswer } from './http-client';
import { FAILURE_KEYS } from './response-screening';

export type { ServiceAnswer } from './http-client';

/** The two service roots and the proxy endpoint, each a full address. */
export interface IntersolveEndpoints {
  loyaltyRoot: string;
  customerRoot: string;
  proxy: string;
}

export type Fields = Record<string, unknown>;

/** The number of statement rows asked for: the first hundred. */
const FIRST_ROW = 1;
const LAST_ROW = 100;

/**
 * Start of the statement search: the date one year before today, local time, as "yyyyMMdd".
 * The service returns the transactions on or after it, so a year's worth of the most recent rows
 * comes back (at most a hundred).
 */
export function statementDateFrom(now: Date = new Date()): string {
  const year = now.getFullYear() - 1;
  const month = now.getMonth();
  // 29 February goes back to 28 February.
  const day = Math.min(now.getDate(), new Date(year, month + 1, 0).getDate());
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}${two(month + 1)}${two(day)}`;
}

/**
 * The gateway to the loyalty service and the programme's proxy: the only place that builds their
 * requests, and the owner of the sign-in credential. Every answer has already passed the response
 * screening installed on the HTTP client; failures arrive as its reasons. The HTTP client's one
 * time limit applies; no retry.
 */
export class Intersolve {
  constructor(
    private readonly http: HttpClient,
    private readonly store: LocalStore,
    private readonly endpoints: IntersolveEndpoints,
  ) {
    this.restoreCredential();
  }

  /**
   * A signed-in holder's requests carry the credential after a restart too: the stored one, once
   * it has been read.
   */
  restoreCredential(): void {
    const token = this.store.get<string>(STORE_KEYS.TOKEN);
    if (token !== null) this.useCredential(token);
  }

  /**
   * The sign-in: the credential is in place before the request goes out, even if it is refused.
   * A credential that cannot be stored fails the sign-in unsent (the store logs why): a session
   * without it would end at the next start. Full storage says so; any other refusal reads as a
   * service that is not there, to be tried again.
   */
  getCard(cardNumber: string, pin: string): Pending<ServiceAnswer> {
    const token = `${cardNumber},${pin}`;
    this.http.setAuthorization(token);
    const stored = this.store.storeCredential(token);
    return this.send(
      stored.then(
        () => this.http.get(`${this.endpoints.loyaltyRoot}/cards`, { card: cardNumber, pin }),
        (failure: unknown) =>
          Promise.reject({
            message: failure instanceof StoreWriteFailure ? failure.message : FAILURE_KEYS.SERVER_DOWN,
          }),
      ),
    );
  }

  getCardBalance(cardNumber: string): Pending<ServiceAnswer> {
    return this.send(this.http.get(`${this.endpoints.loyaltyRoot}/cards`, { card: cardNumber }));
  }

  getStatements(cardNumber: string): Pending<ServiceAnswer> {
    const body = { card: cardNumber, dateFrom: statementDateFrom(), firstRow: FIRST_ROW, lastRow: LAST_ROW };
    return this.send(this.http.post(`${this.endpoints.loyaltyRoot}/transactions/search`, body));
  }

  getCustomer(cardNumber: string): Pending<ServiceAnswer> {
    return this.send(this.http.get(`${this.endpoints.customerRoot}/customers`, { card: cardNumber }));
  }

  /**
   * Posts the customer record without the display field `GenderString` in its `Profile`. It works on
   * a copy, so the caller's record keeps what it had.
   */
  updateCustomer(customer: Fields): Pending<ServiceAnswer> {
    const record: Fields = { ...customer };
    const profile = customer.Profile;
    if (profile !== null && typeof profile === 'object' && !Array.isArray(profile)) {
      const copy: Fields = { ...(profile as Fields) };
      delete copy.GenderString;
      record.Profile = copy;
    }
    // The id comes from the service's answer; encoded, it cannot change the path.
    const id = encodeURIComponent(String(customer.CustomerId));
    const address = `${this.endpoints.customerRoot}/customers/${id}/update`;
    return this.send(this.http.post(address, { Customer: record, ChangeCode: '' }));
  }

  updateCardPin(
    cardNumber: string,
    oldPin: string,
    newPin: string,
    verification1: string,
    verification2: string,
  ): Pending<ServiceAnswer> {
    return this.proxyCall('ChangePin', {
      CardId: cardNumber,
      OldPin: oldPin,
      NewPin: newPin,
      Verification1: verification1,
      Verification2: verification2,
    });
  }

  updateCardStatus(cardNumber: string, pin: string, status: string): Pending<ServiceAnswer> {
    return this.proxyCall('UpdateCard', { CardId: cardNumber, PIN: pin, Status: status });
  }

  /**
   * After the proxy has accepted a PIN change: the credential names the card and carries the new PIN,
   * or the next request to the service roots would be refused and end the session. Nothing changes
   * when no credential is in place (the session ended meanwhile).
   */
  useChangedPin(cardNumber: string, newPin: string): void {
    if (this.store.get<string>(STORE_KEYS.TOKEN) === null) return;
    this.useCredential(`${cardNumber},${newPin}`);
  }

  /** A card action: `action` first, then the given fields in their order. */
  proxyCall(action: string, fields: Fields): Pending<ServiceAnswer> {
    return this.send(this.http.post(this.endpoints.proxy, { action, ...fields }));
  }

  private useCredential(token: string): void {
    this.store.set(STORE_KEYS.TOKEN, token);
    // Sent as it is, without a scheme word.
    this.http.setAuthorization(token);
  }

  private send(request: Promise<ServiceAnswer>): Pending<ServiceAnswer> {
    return Pending.from(request);
  }
}
