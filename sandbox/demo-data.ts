/**
 * Seeded demo data of the stand-in loyalty service: cards, customers and transactions, kept in memory.
 * Transaction times are laid out relative to the moment of seeding, so the statement always looks recent.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../tools/lib/seeded-random.mjs';

/**
 * The text is copied unchanged from the demo card into the card record, so the exact spelling is
 * part of the answer.
 */
export type CardStatus = 'Normal' | 'Blocked' | 'Inactive' | 'Stolen' | 'Pending' | 'Deleted' | 'Transfered';

/** The card record as the service answers it. */
export interface CardRecord {
  CardId: string;
  /**
   * Leads to the customer record: the customers map has this number, as a string, for its key.
   */
  CustomerId: number;
  Status: CardStatus;
  /**
   * Points with at most two decimals; for most cards worked out from the seeded history.
   */
  Balance: number;
  CardType: string;
  /**
   * Both dates are in the form jsonDate() gives, not ISO text.
   */
  IssueDate: string;
  ExpirationDate: string;
}

export interface CardEntry {
  card: CardRecord;
  pin: string;
}

export interface Profile {
  Title: string;
  Initials: string;
  FirstName: string;
  MiddleName: string;
  LastName: string;
  /**
   * In the demo data 0 goes with Mrs and Ms, 1 with Mr; null is the default of profile().
   */
  Gender: number | null;
  /** "yyyy-MM-dd", or empty when the holder gave none. */
  BirthDate: string;
  Email: string;
  Address1: string;
  StreetNumber: string;
  ZipCode: string;
  City: string;
  Country: string;
  PhoneHome: string;
  PhoneWork: string;
  PhoneMobile: string;
}

export interface Attribute {
  /**
   * CRIDTP holds the kind of identification, CRIDID its number and CRLANG the preferred language.
   * A holder may lack some of them.
   */
  AttributeTypeCode: string;
  Value: string;
  Description: string;
}

export interface CustomerRecord {
  CustomerId: number;
  Profile: Profile;
  Attributes: Attribute[];
}

export interface Retailer {
  RetailerId: number;
  Name: string;
}

export interface TransactionEntry {
  /** Milliseconds since 1970 UTC; the answer carries it in the service's JSON date form. */
  time: number;
  /**
   * Counted on across the cards of one seed, so no two entries share a number; within a card a
   * later entry has the higher one.
   */
  TransactionId: number;
  Type: 'Issue' | 'Redeem';
  /**
   * Negative on a reversed redemption, which is still of type Redeem.
   */
  Points: number;
  Retailer: Retailer;
  TerminalId: string;
  ReceiptNumber: string;
}

/**
 * The keys are strings throughout. cards and transactions share the card number as key, while
 * customers is reached through the card's CustomerId.
 */
export interface SandboxState {
  cards: Map<string, CardEntry>;
  customers: Map<string, CustomerRecord>;
  /** Per card number, newest first. */
  transactions: Map<string, TransactionEntry[]>;
}

export interface DemoCard {
  number: string;
  pin: string;
  status: CardStatus;
  shows: string;
}

/** The demo cards, for the README, the dev-server hint and tests. */
export const DEMO_CARDS: readonly DemoCard[] = Object.freeze([
  {
    number: '6033770000000018',
    pin: '1234',
    status: 'Normal',
    shows: 'full profile with passport; rich statement of both types, incl. negative "Redeem" entries',
  },
  { number: '6033770000000026', pin: '2345', status: 'Blocked', shows: 'sign-in refused: card blocked' },
  { number: '6033770000000034', pin: '3456', status: 'Inactive', shows: 'sign-in refused: card inactive' },
  { number: '6033770000000042', pin: '4567', status: 'Pending', shows: 'sign-in refused: card pending' },
  {
    number: '6033770000000059',
    pin: '5678',
    status: 'Transfered',
    shows: 'sign-in refused: card transferred',
  },
  {
    number: '6033770000000067',
    pin: '6789',
    status: 'Normal',
    shows: 'holder without identification attributes (empty ID type and number)',
  },
  {
    number: '6033770000000075',
    pin: '7890',
    status: 'Normal',
    shows: 'holder without e-mail address (change-PIN and lost-card forms stay disabled)',
  },
  {
    number: '6033770000000083',
    pin: '8901',
    status: 'Normal',
    shows: 'holder without birth date (change-PIN works with an empty second verification)',
  },
  { number: '6033770000000091', pin: '9012', status: 'Normal', shows: 'empty statement, balance 0' },
  {
    number: '6033770000000109',
    pin: '1357',
    status: 'Normal',
    shows: 'no customer record: the customer lookup answers 408, which ends the session',
  },
  {
    number: '6033770000000117',
    pin: '2468',
    status: 'Normal',
    shows:
      'Mr John Doe, no middle name, born 1980-05-17; balance fixed at 60000; a dozen entries of both types, incl. a negative "Redeem"',
  },
]);

const DAY = 24 * 60 * 60 * 1000;

/** Invented local business names, used when the partner directory is not there yet. */
const FALLBACK_SAVE = [
  'Sunset Bakery',
  'Kaya Hardware Depot',
  'Blue Lagoon Diner',
  'Island Auto Care',
  'Coral Reef Pharmacy',
  'Trade Winds Boutique',
  'Palm Grove Market',
  'Harbour View Optics',
];
const FALLBACK_REDEEM = [
  'Seaside Grill & Bar',
  'Flamingo Fuel Stop',
  'Cactus Garden Spa',
  'Windward Travel Desk',
  'Shoreline Electronics',
  'Mangrove Home Supplies',
];

interface RetailerPools {
  save: Retailer[];
  redeem: Retailer[];
}

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const DEFAULT_PARTNERS_FILE = fileURLToPath(new URL('../public/data/partners.json', import.meta.url));

/** Partner names from the shipped directory, split by partner type; invented names where it is absent. */
export function loadRetailers(partnersFile: string = DEFAULT_PARTNERS_FILE): RetailerPools {
  // Fills the pools from the nesting island, type, categories, partners. Parts of an unexpected
  // shape are skipped, so one odd island does not cost the names of the others.
  const pools: RetailerPools = { save: [], redeem: [] };
  try {
    const directory: unknown = JSON.parse(readFileSync(partnersFile, 'utf8'));
    for (const island of Object.values(asRecord(directory))) {
      for (const type of ['save', 'redeem'] as const) {
        const categories = asRecord(island)[type];
        if (!Array.isArray(categories)) continue;
        for (const category of categories) {
          const partners = asRecord(category).partners;
          if (!Array.isArray(partners)) continue;
          for (const partner of partners) addRetailer(pools[type], asRecord(partner));
        }
      }
    }
  } catch {
    // No directory yet (or an unreadable one): the invented names below stand in.
  }
  // Each pool falls back by itself: a directory with save partners but no redeem ones keeps the
  // former and gets invented names for the latter. Neither pool is empty afterwards, which
  // history() relies on when it picks from them.
  if (pools.save.length === 0) pools.save = invented(FALLBACK_SAVE, 90000001);
  if (pools.redeem.length === 0) pools.redeem = invented(FALLBACK_REDEEM, 90000101);
  return pools;
}

/**
 * Gives an empty object for null, arrays and plain values, so a property can be read from parsed
 * JSON without a check at each level.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function addRetailer(pool: Retailer[], partner: Record<string, unknown>): void {
  const name = typeof partner.name === 'string' ? partner.name.trim() : '';
  // The same partner can be listed under several islands or categories; the first one with a given
  // name stays, so repeats do not make it more likely to be picked.
  if (!name || pool.some((r) => r.Name === name)) return;
  // Without a whole-number id the pool's size before the push serves as one: the fourth retailer
  // of a pool would get 80000003.
  const id =
    typeof partner.id === 'number' && Number.isInteger(partner.id) ? partner.id : 80000000 + pool.length;
  pool.push({ RetailerId: id, Name: name });
}

function invented(names: string[], firstId: number): Retailer[] {
  return names.map((Name, i) => ({ RetailerId: firstId + i, Name }));
}

/** The service's JSON date form; the zone suffix is the islands' and does not move the instant. */
export function jsonDate(ms: number): string {
  // For 0 ms this gives /Date(0-0400)/.
  return `/Date(${ms}-0400)/`;
}

interface HistoryPlan {
  recent: number;
  /**
   * Entries more than a year old, on top of the recent ones.
   */
  old: number;
  /** How far back the recent ones reach, in days. */
  spanDays: number;
  /** A balance that stays put whatever the history, for checks of how amounts are shown. */
  balance?: number;
}

/**
 * Makes one card's entries in three steps: draw the times, sort them oldest first, then give each
 * a type, an amount and a retailer. The draws come from one random sequence, so adding, removing
 * or reordering a call to rnd() changes what follows it. The retailers also depend on the pools,
 * so another partner directory gives other names for the same seed.
 */
function history(
  cardNumber: string,
  plan: HistoryPlan,
  pools: RetailerPools,
  now: number,
  seed: number,
  ids: { next: number },
): TransactionEntry[] {
  // Seeded, so every reset gives the same history.
  const rnd = seededRandom(seed);
  // Expects rnd() to stay below 1; a draw of exactly 1 would index past the end.
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  // Between 5 and max + 5 points, rounded to two decimals: with max 150 a draw of 0.5 gives 80.
  const points = (max: number): number => Math.round((5 + rnd() * max) * 100) / 100;
  const times: number[] = [];
  for (let i = 0; i < plan.recent; i++) {
    // Evenly spread with some jitter, never in the future and never older than the span.
    const base = ((i + 0.5) / plan.recent) * plan.spanDays * DAY;
    // The jitter is up to a day either way. For the first card (42 entries over 300 days) the
    // newest base is 0.5 / 42 * 300, about 3.6 days, so it stays in the past. A plan with less
    // than two days per entry could reach into the future.
    times.push(now - Math.round(base + (rnd() - 0.5) * 2 * DAY));
  }
  // The first lies 372 to 376 days back and each further one 19 days more, again with up to four
  // days added, so they stay beyond a year.
  for (let i = 0; i < plan.old; i++) times.push(now - (372 + i * 19 + Math.floor(rnd() * 5)) * DAY);
  // Oldest first, so that the ids handed out below rise with time.
  times.sort((a, b) => a - b);

  const entries = times.map((time, i): TransactionEntry => {
    // Drawn before the branch, and so used up even for a reversal that ignores it.
    const roll = rnd();
    let Type: TransactionEntry['Type'];
    let Points: number;
    let Retailer: Retailer;
    // Fixed by position, not by chance, so a card with at least five entries has a reversal.
    // Twelve entries give one, at index 4; 46 give five, at 4, 13, 22, 31 and 40.
    if (i % 9 === 4) {
      // A reversal as the service reports it: a "Redeem" with negative points.
      Type = 'Redeem';
      Points = -points(300);
      Retailer = pick(pools.redeem);
    } else if (roll < 0.3) {
      Type = 'Redeem';
      Points = points(500);
      Retailer = pick(pools.redeem);
    } else {
      Type = 'Issue';
      Points = points(150);
      Retailer = pick(pools.save);
    }
    // The counter belongs to the caller and is raised here, so the next card goes on where this
    // one stops.
    const TransactionId = ids.next++;
    return {
      time,
      TransactionId,
      Type,
      Points,
      Retailer,
      TerminalId: `T${String(Retailer.RetailerId % 10000).padStart(4, '0')}-${1 + (i % 3)}`,
      ReceiptNumber: `${cardNumber.slice(-4)}${String(TransactionId).padStart(6, '0')}`,
    };
  });
  // Turned round to newest first, the order the transactions map promises.
  return entries.reverse();
}

/** Points balance after a history: issues add, redemptions take off (a negative redemption adds). */
function balanceOf(opening: number, entries: TransactionEntry[]): number {
  // From 5000, an issue of 100, a redemption of 40 and a reversal of -25 give 5000 + 100 - 40 + 25
  // = 5085. Rounding afterwards removes the binary fractions that adding decimals leaves behind.
  const total = entries.reduce((sum, t) => sum + (t.Type === 'Issue' ? t.Points : -t.Points), opening);
  return Math.round(total * 100) / 100;
}

/**
 * Fills up a partial profile so that no field is missing: what is not given is empty text, and
 * Gender null. Given fields win because they are spread last.
 */
function profile(fields: Partial<Profile>): Profile {
  return {
    Title: '',
    Initials: '',
    FirstName: '',
    MiddleName: '',
    LastName: '',
    Gender: null,
    BirthDate: '',
    Email: '',
    Address1: '',
    StreetNumber: '',
    ZipCode: '',
    City: '',
    Country: '',
    PhoneHome: '',
    PhoneWork: '',
    PhoneMobile: '',
    ...fields,
  };
}

const passport = (number: string): Attribute[] => [
  { AttributeTypeCode: 'CRIDTP', Value: '1', Description: 'Passport' },
  { AttributeTypeCode: 'CRIDID', Value: number, Description: '' },
  { AttributeTypeCode: 'CRLANG', Value: 'EN', Description: 'English' },
];

/**
 * Carries no preferred language, unlike passport().
 */
const driversLicence = (number: string): Attribute[] => [
  { AttributeTypeCode: 'CRIDTP', Value: '2', Description: "Driver's license" },
  { AttributeTypeCode: 'CRIDID', Value: number, Description: '' },
];

/**
 * Templates for seed(), which clones them. Each CustomerId is 100000 plus the last three digits of
 * a card number. The card ending in 109 has no record here on purpose: it shows what happens when
 * the lookup finds no customer.
 */
const CUSTOMERS: CustomerRecord[] = [
  {
    CustomerId: 100018,
    Profile: profile({
      Title: 'Mrs',
      Initials: 'M.A.',
      FirstName: 'Marisol',
      MiddleName: 'Anne',
      LastName: 'Vanterpool',
      Gender: 0,
      BirthDate: '1984-05-17',
      Email: 'marisol.vanterpool@example.com',
      Address1: 'Kaya Flamboyan',
      StreetNumber: '12',
      ZipCode: '',
      City: 'Willemstad',
      Country: 'Curacao',
      PhoneHome: '+599 9 461 2378',
      PhoneWork: '+599 9 736 1120',
      PhoneMobile: '+599 9 518 4402',
    }),
    Attributes: passport('P1234567'),
  },
  {
    CustomerId: 100026,
    Profile: profile({
      Title: 'Mr',
      FirstName: 'Ruben',
      LastName: 'Croes',
      Gender: 1,
      BirthDate: '1979-11-02',
      Email: 'ruben.croes@example.com',
      Address1: 'Caya Papaya',
      StreetNumber: '4',
      City: 'Oranjestad',
      Country: 'Aruba',
      PhoneMobile: '+297 560 1234',
    }),
    Attributes: passport('P7654321'),
  },
  {
    CustomerId: 100034,
    Profile: profile({
      Title: 'Ms',
      FirstName: 'Elena',
      LastName: 'Martis',
      Gender: 0,
      BirthDate: '1991-02-28',
      Email: 'elena.martis@example.com',
      Address1: 'Kaya Grandi',
      StreetNumber: '88',
      City: 'Kralendijk',
      Country: 'Bonaire',
    }),
    Attributes: driversLicence('B-556677'),
  },
  {
    CustomerId: 100042,
    Profile: profile({
      Title: 'Mr',
      FirstName: 'Jordan',
      LastName: 'Richardson',
      Gender: 1,
      BirthDate: '1988-08-08',
      Email: 'jordan.richardson@example.com',
      Address1: 'Back Street',
      StreetNumber: '21',
      City: 'Philipsburg',
      Country: 'St. Maarten',
    }),
    Attributes: passport('P2468024'),
  },
  {
    CustomerId: 100059,
    Profile: profile({
      Title: 'Mrs',
      FirstName: 'Sonia',
      LastName: 'Geerman',
      Gender: 0,
      BirthDate: '1970-01-15',
      Email: 'sonia.geerman@example.com',
      Address1: 'Kaya Kaktus',
      StreetNumber: '3',
      City: 'Willemstad',
      Country: 'Curacao',
    }),
    Attributes: passport('P1357913'),
  },
  {
    CustomerId: 100067,
    Profile: profile({
      Title: 'Mr',
      Initials: 'D.',
      FirstName: 'Dario',
      LastName: 'Wernet',
      Gender: 1,
      BirthDate: '1995-12-31',
      Email: 'dario.wernet@example.com',
      Address1: 'Schottegatweg Oost',
      StreetNumber: '150',
      City: 'Willemstad',
      Country: 'Curacao',
      PhoneMobile: '+599 9 690 7788',
    }),
    // Only a preferred language: no identification type or number.
    Attributes: [{ AttributeTypeCode: 'CRLANG', Value: 'PAP', Description: 'Papiamentu' }],
  },
  {
    CustomerId: 100075,
    Profile: profile({
      Title: 'Ms',
      FirstName: 'Naomi',
      LastName: 'Tromp',
      Gender: 0,
      BirthDate: '1982-07-09',
      Email: '',
      Address1: 'Caya Betico Croes',
      StreetNumber: '77',
      City: 'Oranjestad',
      Country: 'Aruba',
      PhoneHome: '+297 582 3344',
    }),
    Attributes: driversLicence('A-901234'),
  },
  {
    CustomerId: 100083,
    Profile: profile({
      Title: 'Mr',
      FirstName: 'Felix',
      MiddleName: 'J.',
      LastName: 'Hassell',
      Gender: 1,
      BirthDate: '',
      Email: 'felix.hassell@example.com',
      Address1: 'Front Street',
      StreetNumber: '9',
      City: 'Philipsburg',
      Country: 'St. Maarten',
      PhoneMobile: '+1 721 520 4455',
    }),
    Attributes: passport('P8642086'),
  },
  {
    CustomerId: 100091,
    Profile: profile({
      Title: 'Mrs',
      FirstName: 'Ingrid',
      LastName: 'Statia',
      Gender: 0,
      BirthDate: '1966-03-21',
      Email: 'ingrid.statia@example.com',
      Address1: 'Kaya Korona',
      StreetNumber: '40',
      City: 'Kralendijk',
      Country: 'Bonaire',
    }),
    Attributes: passport('P1122334'),
  },
  {
    CustomerId: 100117,
    Profile: profile({
      Title: 'Mr',
      Initials: 'J.',
      FirstName: 'John',
      MiddleName: '',
      LastName: 'Doe',
      Gender: 1,
      BirthDate: '1980-05-17',
      Email: 'john.doe@example.com',
      Address1: 'Kaya Gobernador N. Debrot',
      StreetNumber: '45',
      City: 'Willemstad',
      Country: 'Curacao',
      PhoneHome: '+599 9 462 5510',
      PhoneWork: '+599 9 434 8800',
      PhoneMobile: '+599 9 527 3316',
    }),
    Attributes: passport('P5551980'),
  },
];

/** History of each card: the first card is the rich one; the last two have none. */
const HISTORY: Record<string, HistoryPlan> = {
  '6033770000000018': { recent: 42, old: 4, spanDays: 300 },
  '6033770000000026': { recent: 6, old: 1, spanDays: 200 },
  '6033770000000034': { recent: 0, old: 2, spanDays: 0 },
  '6033770000000042': { recent: 0, old: 0, spanDays: 0 },
  '6033770000000059': { recent: 4, old: 1, spanDays: 250 },
  '6033770000000067': { recent: 7, old: 0, spanDays: 240 },
  '6033770000000075': { recent: 5, old: 1, spanDays: 180 },
  '6033770000000083': { recent: 6, old: 0, spanDays: 120 },
  '6033770000000091': { recent: 0, old: 0, spanDays: 0 },
  '6033770000000109': { recent: 3, old: 0, spanDays: 60 },
  '6033770000000117': { recent: 12, old: 0, spanDays: 150, balance: 60000 },
};

export interface SeedOptions {
  /**
   * The moment in milliseconds that entry times and card dates are counted from; pass a fixed one
   * for data that is the same in each run.
   */
  now?: number;
  partnersFile?: string;
}

/** A fresh copy of the demo data; nothing is shared between two seeds. */
export function seed(options: SeedOptions = {}): SandboxState {
  const now = options.now ?? Date.now();
  const pools = loadRetailers(options.partnersFile);
  const state: SandboxState = { cards: new Map(), customers: new Map(), transactions: new Map() };
  // Cloned, nested profile and attributes included, so a change made to a customer in one state
  // does not show up after the next seeding.
  for (const customer of CUSTOMERS)
    state.customers.set(String(customer.CustomerId), structuredClone(customer));

  // An object and not a plain number, so history() can move it on for the following card. The
  // first card's 46 entries take 5000001 to 5000046, and the second card starts at 5000047.
  const ids = { next: 5000001 };
  DEMO_CARDS.forEach((demo, index) => {
    // Each demo card needs an entry in HISTORY; without one, history() would fail on the missing
    // plan.
    const plan = HISTORY[demo.number];
    // The position in the list sets the random seed, 7919 for the first card and 15838 for the
    // second. Inserting a card in the middle therefore changes the history of those after it,
    // while appending leaves the earlier ones alone.
    const entries = history(demo.number, plan, pools, now, 7919 * (index + 1), ids);
    state.transactions.set(demo.number, entries);
    // The number ending in 018 gives CustomerId 100018. A balance fixed in the plan wins over the
    // history, so 60000 need not match the entries; otherwise the sum starts from 5000, or is 0
    // with no entries. The position also shifts the dates: the first card was issued 700 days ago
    // and expires in 1100, the eleventh 1000 ago and in 800.
    state.cards.set(demo.number, {
      pin: demo.pin,
      card: {
        CardId: demo.number,
        CustomerId: 100000 + Number(demo.number.slice(-3)),
        Status: demo.status,
        Balance: plan.balance ?? (entries.length ? balanceOf(5000, entries) : 0),
        CardType: 'Koralo Card',
        IssueDate: jsonDate(now - (700 + index * 30) * DAY),
        ExpirationDate: jsonDate(now + (1100 - index * 30) * DAY),
      },
    });
  });
  return state;
}
