import { STATES } from './constants';

/** The loyalty service's result codes with their descriptions; there is no code 17. */
export const RESULT_CODES: ReadonlyMap<number, string> = new Map([
  [-2, 'Unknown error'],
  [-1, 'Service failed.'],
  [0, 'Ok.'],
  [1, 'Invalid operation.'],
  [2, 'XML Syntax error.'],
  [3, 'Authorization failed, not logged in.'],
  [4, 'Login failed.'],
  [5, 'Invalid parameters (e.g. no CardId specified).'],
  [6, 'Not allowed to import this card holder.'],
  [7, 'Retailer not in Group.'],
  [8, 'Invalid Login.'],
  [9, 'Invalid/unknown Retailer.'],
  [10, 'Invalid/unknown Terminal.'],
  [11, 'Invalid Terminal/password does not match. Not authorized.'],
  [12, 'Invalid Terminal originating address.'],
  [13, 'No configuration available.'],
  [14, 'Origination address not authorized.'],
  [15, 'No transaction available to confirm or cancel.'],
  [16, 'RetailerId/TerminalId combination does not exist.'],
  [18, 'Unable to cancel.'],
  [101, 'Card does not exist.'],
  [211, 'Invalid PIN'],
  [301, 'Card Inactive'],
  [302, 'Card status Pending'],
  [303, 'Card Blocked'],
  [408, 'Customer not found'],
  [999, 'No cards found.'],
]);

const UNKNOWN_CODE = -2;

export type ResultCode = number | string;

export interface ResultObject {
  resultCode: ResultCode;
  resultDescription: string | undefined;
}

/** A code as a number or its decimal text; anything else names no row. */
function describe(code: ResultCode): string | undefined {
  const value = typeof code === 'number' ? code : /^-?\d+$/.test(code) ? Number(code) : Number.NaN;
  return RESULT_CODES.get(value);
}

/** Lookups over the result-code table, as the app's description gives them: nothing in the app consults it yet. */
export class IntersolveResponseService {
  constructor(private readonly navigation: { go(name: string): unknown }) {}

  getMessageByCode(code: ResultCode): string {
    return describe(code) ?? (RESULT_CODES.get(UNKNOWN_CODE) as string);
  }

  /** No fallback here: an unknown code gives no description. */
  getResultObject(code: ResultCode): ResultObject {
    return { resultCode: code, resultDescription: describe(code) };
  }

  forwardToLogin(): void {
    void this.navigation.go(STATES.LOGIN);
  }
}
