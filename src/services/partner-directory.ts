import { Pending } from './pending';

export type PartnerType = 'save' | 'redeem';

export interface LocationRecord {
  name: string;
  address: string;
  phone: string;
  latitude: string;
  longitude: string;
  /** Index in the partner's `locations`; set by the details sheet. */
  id?: number;
}

export interface PartnerRecord {
  id: number;
  name: string;
  description: string;
  email: string;
  website: string;
  socialmedia: string;
  logo: { src: string; width: string; height: string };
  locations: LocationRecord[];
  /** Taken from the partner's category by the queries. */
  markerColor?: string;
  categoryId?: number;
  partnerType?: PartnerType;
}

export interface CategoryRecord {
  id: number;
  name: string;
  markerColor: string;
  partners: PartnerRecord[];
  /** The type the category was found under. */
  partnerType?: PartnerType;
}

/** The directory file: island id as text, then type, then that type's categories. */
export type Directory = Record<string, Partial<Record<PartnerType, CategoryRecord[]>>>;

export interface InvalidArgumentReason {
  responseDescription: 'Invalid Argument supplied in getAllPartners';
}

/** An id as the screens carry it: a whole number, or its decimal text from an address. */
export type IdArgument = number | string | null | undefined;
export type TypeArgument = PartnerType | string | null | undefined;

export const DIRECTORY_FILE = 'data/partners.json';

function fetchDirectory(): Promise<unknown> {
  return fetch(DIRECTORY_FILE).then((response) => {
    if (!response.ok) throw new Error(`Cannot read ${DIRECTORY_FILE}: HTTP ${response.status}`);
    return response.json();
  });
}

/** Leading decimal digits of a text, leading blanks skipped; a number passes unchanged. */
export function readId(value: number | string): number {
  if (typeof value === 'number') return value;
  const digits = /^\s*(\d+)/.exec(value);
  return digits ? Number(digits[1]) : NaN;
}

/** A point in decimal degrees, north and east positive. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/**
 * A latitude and a longitude as decimal numbers: from the directory's texts, an address or the
 * device. None unless both read as finite numbers on the globe (−90…90, −180…180): a far-off point
 * would have the map fit to, and ask tiles for, a world many times larger than this one.
 */
export function readCoordinates(latitude: unknown, longitude: unknown): Coordinates | null {
  const read = (value: unknown) => (typeof value === 'number' ? value : Number.parseFloat(String(value)));
  const point = { latitude: read(latitude), longitude: read(longitude) };
  const within = (value: number, limit: number) => Number.isFinite(value) && Math.abs(value) <= limit;
  return within(point.latitude, 90) && within(point.longitude, 180) ? point : null;
}

function isMissingId(value: IdArgument): value is null | undefined | '' | 0 {
  if (value === undefined || value === null || value === '') return true;
  if (typeof value === 'number') return !value;
  return readId(value) === 0;
}

function isMissingType(value: TypeArgument): value is null | undefined | '' {
  return value === undefined || value === null || value === '';
}

function invalidArgument<T>(): Pending<T> {
  const reason: InvalidArgumentReason = {
    responseDescription: 'Invalid Argument supplied in getAllPartners',
  };
  return Pending.reject(reason);
}

/** "Nothing found" travels as an empty list. */
function nothingFound<T>(): Pending<T> {
  return Pending.reject([]);
}

function own<T>(record: object, key: string): T | undefined {
  // Keys come from screen addresses, so inherited members ("constructor") must not match.
  return Object.hasOwn(record, key) ? (record as Record<string, T>)[key] : undefined;
}

// Callers add fields (and location ids) to what they get; the kept content must not see that.
function copyPartner(partner: PartnerRecord): PartnerRecord {
  return {
    ...partner,
    logo: { ...partner.logo },
    locations: partner.locations.map((location) => ({ ...location })),
  };
}

function withCategory(partner: PartnerRecord, category: CategoryRecord, type: PartnerType): PartnerRecord {
  return {
    ...copyPartner(partner),
    markerColor: category.markerColor,
    partnerType: type,
    categoryId: category.id,
  };
}

interface IslandList {
  categories: CategoryRecord[];
  type: PartnerType;
}

/** The texts of the language on show, where the category names of the directory's vocabulary are. */
export interface CategoryNames {
  has(key: string): boolean;
  lookup(key: string): string;
}

/**
 * The partner directory: the shipped file, read once, and the queries by island, type, category
 * and partner. Islands are called countries in names and arguments.
 */
export class Partner {
  private content?: Directory;
  private reading?: Promise<Directory>;

  constructor(
    private readonly load: () => Promise<unknown> = fetchDirectory,
    private readonly texts?: CategoryNames,
  ) {}

  /**
   * A category's name in the language on show: the ids 1 to 6 are the directory's vocabulary, with
   * a text of their own in each table; a category the tables do not know keeps the file's name.
   */
  private nameOf(category: CategoryRecord): string {
    const key = `PARTNERS.CATEGORY.${category.id}`;
    return this.texts?.has(key) ? this.texts.lookup(key) : category.name;
  }

  /** Starts the one read of the file now, so that the first query finds it read or under way. */
  preload(): void {
    this.read().catch(() => undefined);
  }

  getCategoriesByCountry(countryId: IdArgument, partnerType: TypeArgument): Pending<CategoryRecord[]> {
    return this.categoriesOf(countryId, partnerType).then(({ categories, type }) =>
      categories.map((category) => ({
        ...category,
        name: this.nameOf(category),
        partners: category.partners.map(copyPartner),
        partnerType: type,
      })),
    );
  }

  getAllPartners(countryId: IdArgument, partnerType: TypeArgument): Pending<PartnerRecord[]> {
    if (isMissingId(countryId) || isMissingType(partnerType)) return invalidArgument();
    return this.categoriesOf(countryId, partnerType).then(({ categories, type }) => {
      const list = categories.flatMap((category) =>
        category.partners.map((partner) => withCategory(partner, category, type)),
      );
      return list.length ? list : nothingFound<PartnerRecord[]>();
    });
  }

  getPartners(
    categoryId: IdArgument,
    countryId: IdArgument,
    partnerType: TypeArgument,
  ): Pending<PartnerRecord[]> {
    if (isMissingId(categoryId) || isMissingId(countryId) || isMissingType(partnerType)) {
      return invalidArgument();
    }
    const wanted = readId(categoryId);
    return this.categoriesOf(countryId, partnerType).then(({ categories }) => {
      const list = categories
        .filter((category) => category.id === wanted)
        .flatMap((category) =>
          category.partners.map((partner) => ({
            ...copyPartner(partner),
            markerColor: category.markerColor,
            categoryId: category.id,
          })),
        );
      return list.length ? list : nothingFound<PartnerRecord[]>();
    });
  }

  getById(partnerId: IdArgument, countryId: IdArgument, partnerType: TypeArgument): Pending<PartnerRecord> {
    if (isMissingId(partnerId) || isMissingId(countryId) || isMissingType(partnerType)) {
      return invalidArgument();
    }
    const wanted = readId(partnerId);
    // The first match in the list getAllPartners gives, without copying the rest of it.
    return this.categoriesOf(countryId, partnerType).then(({ categories, type }) => {
      for (const category of categories) {
        const partner = category.partners.find((p) => p.id === wanted);
        if (partner) return withCategory(partner, category, type);
      }
      return nothingFound<PartnerRecord>();
    });
  }

  /**
   * The kept categories of one island and type, or the read's failure. An island the file lacks
   * fails with an empty list; a type the island lacks gives no categories.
   */
  private categoriesOf(countryId: IdArgument, partnerType: TypeArgument): Pending<IslandList> {
    return Pending.from(this.read()).then((directory) => {
      const island =
        countryId === undefined || countryId === null
          ? undefined
          : own<object>(directory, String(readId(countryId)));
      if (typeof island !== 'object' || island === null) {
        return nothingFound<IslandList>();
      }
      const list = typeof partnerType === 'string' ? own<unknown>(island, partnerType) : undefined;
      // Only a type the file holds reaches the records.
      const type = partnerType as PartnerType;
      return { categories: Array.isArray(list) ? (list as CategoryRecord[]) : [], type };
    });
  }

  /** One read for the life of the service, shared by the queries that wait for it; a failure is kept nowhere. */
  private read(): Promise<Directory> {
    if (this.content) return Promise.resolve(this.content);
    if (!this.reading) {
      this.reading = new Promise<unknown>((resolve) => resolve(this.load())).then(
        (content) => {
          this.reading = undefined;
          if (typeof content !== 'object' || content === null || Array.isArray(content)) {
            throw new Error(`${DIRECTORY_FILE} does not hold an object`);
          }
          this.content = content as Directory;
          return this.content;
        },
        (reason: unknown) => {
          this.reading = undefined;
          throw reason;
        },
      );
    }
    return this.reading;
  }
}
