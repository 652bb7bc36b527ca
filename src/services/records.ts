/**
 * The shapes of the records that enter the app, from the service's answers and from the store.
 * A record that does not fit counts as absent. Objects are loose: fields the app does not read are
 * kept as they came, so a record is stored whole as the service gave it.
 */
import * as v from 'valibot';

const text = v.string();
const id = v.union([v.string(), v.number()]);
const maybe = <T extends v.GenericSchema>(schema: T) => v.optional(v.nullable(schema));
/**
 * A text that screens show: a value of any other kind (a record, a number, null) counts as absent
 * and is dropped here, so that a screen shows what it shows for a missing value.
 */
const shownText = v.fallback(v.optional(v.string()), undefined);

/** An object that is not a list, with these fields checked and the others kept. */
const record = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.custom<Record<string, unknown>>(
      (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
    ),
    v.looseObject(entries),
  );

export const CARD_RECORD = record({
  CardId: v.pipe(text, v.nonEmpty()),
  CustomerId: maybe(id),
  Status: maybe(text),
});

export const BALANCE_RECORD = record({
  amount: v.union([v.number(), text]),
  lastUpdate: v.unknown(),
});

export const TRANSACTION_RECORD = record({
  Type: maybe(text),
  Points: maybe(v.number()),
  Retailer: maybe(record({ Name: maybe(text) })),
  TransactionHeader: maybe(record({ TransactionTime: maybe(text) })),
});

export const STATEMENT_RECORD = record({
  Transactions: v.array(TRANSACTION_RECORD),
  lastUpdated: v.unknown(),
});

/** The profile's texts that screens show; its other fields are kept as they came. */
const PROFILE_TEXTS = {
  Title: shownText,
  FirstName: shownText,
  MiddleName: shownText,
  LastName: shownText,
  Address1: shownText,
  StreetNumber: shownText,
  Country: shownText,
  PhoneHome: shownText,
  PhoneMobile: shownText,
  Email: shownText,
  BirthDate: shownText,
};

export const CUSTOMER_RECORD = record({
  CustomerId: maybe(id),
  Profile: maybe(record(PROFILE_TEXTS)),
  Attributes: maybe(
    v.array(record({ AttributeTypeCode: maybe(text), Value: shownText, Description: shownText })),
  ),
});

/** The derived profile: the customer's, with the identification and the gender as texts. */
export const PROFILE_RECORD = record({
  ...PROFILE_TEXTS,
  KoraloCustomerIdNumber: shownText,
  KoraloCustomerIdType: shownText,
  GenderString: shownText,
});

const corner = v.tuple([v.number(), v.number()]);

export const ISLAND_RECORD = record({
  id: v.pipe(v.number(), v.integer()),
  name: text,
  mapConfig: record({
    title: text,
    tilesPrefix: text,
    center: record({ lat: v.number(), lng: v.number(), zoom: v.number() }),
    maxBounds: v.tuple([corner, corner]),
  }),
});

export const FILTER_RECORD = record({
  partnerType: v.optional(text),
  countryId: v.optional(id),
  categoryId: v.optional(id),
  partnerId: v.optional(id),
  locationId: v.optional(text),
});

/** The record if it fits the shape (a checked copy), else null. */
export function checked<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> | null {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : null;
}

export type Schema = v.GenericSchema;
