// Generates public/data/partners.json, the partner directory that ships with the app.
// The businesses are invented; a fixed seed makes every run write the same bytes, and the
// outlets are placed on land, well inland, using islands.geojson beside this file: the coarse
// outlines the directory was first placed on, kept here so the map's finer coast never moves them.
//   node tools/partners/generate.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contains, distanceToCoast, ringArea } from '../tiles/geo.mjs';
import { ISLANDS, boundsBox } from '../tiles/islands.mjs';
import { seededRandom } from '../lib/seeded-random.mjs';

export const OUT_FILE = fileURLToPath(new URL('../../public/data/partners.json', import.meta.url));
const OUTLINES_FILE = fileURLToPath(new URL('./islands.geojson', import.meta.url));
const SEED = 0x6b6f72;
// Outlets keep this far from the coastline so no marker ever stands in the sea.
export const MIN_INLAND_METRES = 300;
// Islets below this size (Klein Bonaire, Klein Curacao, Tintamarre) are uninhabited.
const MIN_INHABITED_KM2 = 8;
const MAX_LOCATIONS = 5;
const CHAIN_LOCATIONS = 15;

export const CATEGORIES = [
  { id: 1, name: 'Cars, Fuel & Utilities', markerColor: 'blue' },
  { id: 2, name: 'Travel, Food & Recreation', markerColor: 'green' },
  { id: 3, name: 'Health & Beauty', markerColor: 'orange' },
  { id: 4, name: 'Hardware & Materials', markerColor: 'purple' },
  { id: 5, name: 'Shopping', markerColor: 'red' },
  { id: 6, name: 'Finance & Insurance', markerColor: 'yellow' },
];

/**
 * How many partners each island has: those in both types ("both", identical records in
 * the two lists) and those in one type only, with their outlets, outlet-less partners and
 * described partners. The figures add up to the directory's published counts.
 * @typedef {{ count: number, locations: number, empty: number, described: number, chain?: number }} Group
 * @typedef {{ id: number, order: ['save' | 'redeem', 'save' | 'redeem'], categories: number[],
 *   groups: { both: Group, save: Group, redeem: Group } }} Plan
 * @type {Plan[]}
 */
const PLANS = [
  {
    id: 1,
    order: ['save', 'redeem'],
    categories: [1, 2, 3, 4, 5, 6],
    groups: {
      both: { count: 19, locations: 30, empty: 0, described: 3 },
      save: { count: 3, locations: 5, empty: 0, described: 1 },
      redeem: { count: 8, locations: 11, empty: 1, described: 0 },
    },
  },
  {
    id: 2,
    order: ['save', 'redeem'],
    categories: [1, 2, 3, 4, 5, 6],
    groups: {
      both: { count: 11, locations: 12, empty: 0, described: 2 },
      save: { count: 3, locations: 7, empty: 0, described: 1 },
      redeem: { count: 3, locations: 3, empty: 1, described: 0 },
    },
  },
  {
    id: 3,
    order: ['redeem', 'save'],
    categories: [1, 2, 3, 4, 5, 6],
    groups: {
      both: { count: 46, locations: 63, empty: 0, described: 4 },
      // The fuel chain with an outlet in every corner of the island.
      save: { count: 6, locations: 21, empty: 0, described: 0, chain: 1 },
      redeem: { count: 20, locations: 27, empty: 1, described: 1 },
    },
  },
  {
    id: 4,
    order: ['redeem', 'save'],
    categories: [1, 2, 4, 5, 6],
    groups: {
      both: { count: 21, locations: 25, empty: 0, described: 2 },
      save: { count: 2, locations: 3, empty: 1, described: 0 },
      redeem: { count: 6, locations: 9, empty: 0, described: 2 },
    },
  },
];

/**
 * What gives each island its local colour: place words, people, streets, towns, numbers.
 * @typedef {[name: string, lat: number, lon: number, weight: number, sigmaKm: number]} Town
 * @typedef {{ flavours: string[], people: string[], streets: string[], towns: Town[], tld: string,
 *   phone: (rng: () => number) => string, address: (street: string, no: number, town: string) => string }} Locale
 * @type {Record<number, Locale>}
 */
const LOCALES = {
  1: {
    flavours: [
      'Brisa di Lago',
      'Dushi Tera',
      'Bon Bida',
      'Awa Cla',
      'Solo di Pueblo',
      'Bientu Fresco',
      'Palo Blanco',
      'Boca Serena',
      'Lora Berde',
      'Cas Bieuw',
      'Cunucu Abao',
      'Tres Piedra',
      'Mondi Chikito',
      'Dia Bon',
    ],
    people: ['Tia Nena', 'Shon Chico', 'Mama Lucia', 'Papa Beni', 'Tante Mimi'],
    streets: [
      'Caya Lora',
      'Caya Kibrahacha',
      'Caya Watapana',
      'Caya Palo Blanco',
      'Caya Cadushi',
      'Caya Trupial',
      'Caya Shoco',
      'Caya Hubentud',
      'Caya Mahoe',
      'Caya Sabana',
      'Caya Cunucu',
      'Caya Brisa',
    ],
    towns: [
      ['Oranjestad', 12.521, -70.03, 5, 1.4],
      ['Noord', 12.576, -70.035, 3, 1.2],
      ['Santa Cruz', 12.508, -69.985, 2, 1.2],
      ['Paradera', 12.535, -70.005, 1.5, 1],
      ['San Nicolas', 12.44, -69.915, 2, 1],
      ['Savaneta', 12.458, -69.948, 1, 0.8],
      ['Pos Chiquito', 12.474, -69.965, 1, 0.8],
    ],
    tld: 'aw',
    phone: (rng) => `+297 ${pick(rng, ['582', '583', '585', '586', '587', '588', '528'])} ${digits(rng, 4)}`,
    address: (street, no, town) => `${street} ${no}, ${town}`,
  },
  2: {
    flavours: [
      'Salina Blou',
      'Bientu Bon',
      'Pos Dushi',
      'Kunuku Yuana',
      'Boka Brisa',
      'Mar Serena',
      'Lagun Klaro',
      'Flamingo Rosa',
      'Seru Largu',
      'Kas di Pali',
      'Solo Kayente',
      'Tera Bon',
    ],
    people: ['Tio Frans', 'Ma Chela', 'Shon Rudy', 'Tante Nel'],
    streets: [
      'Kaya Flamboyan',
      'Kaya Pariba',
      'Kaya Korona',
      'Kaya Yuana',
      'Kaya Lora',
      'Kaya Amador',
      'Kaya Kibra',
      'Kaya Kunuku',
      'Kaya Sabal',
      'Kaya Brasil',
    ],
    towns: [
      ['Kralendijk', 12.152, -68.267, 6, 1.3],
      ['Antriol', 12.166, -68.258, 2, 0.9],
      ['Nikiboko', 12.143, -68.252, 1.5, 0.9],
      ['Rincon', 12.236, -68.33, 1.5, 0.8],
      ['Hato', 12.176, -68.275, 1, 0.8],
      ['Belnem', 12.117, -68.262, 1, 0.8],
    ],
    tld: 'com',
    phone: (rng) => `+599 717 ${digits(rng, 4)}`,
    address: (street, no, town) => `${street} ${no}, ${town}`,
  },
  3: {
    flavours: [
      'Kas Kora',
      'Mondi Bieuw',
      'Seru Blanku',
      'Dushi Korsou',
      'Awa Blou',
      'Sol Kayente',
      'Palu di Sia',
      'Kunuku Bèrdè',
      'Bon Futuro',
      'Porta Habri',
      'Punta Brisa',
      'Santu Bida',
      'Alegria',
      'Bahia Serena',
      'Tambú',
      'Bon Tardi',
      'Lamunchi',
      'Shimaruku',
      'Tera Bèrdè',
      'Pos Grandi',
      'Kibra Hacha',
      'Rif Blou',
    ],
    people: ['Tia Rosa', 'Shon Max', 'Mama Elsa', 'Tio Edsel', 'Tante Joke', 'Nene', 'Shon Wim'],
    streets: [
      'Kaya Flamboyan',
      'Kaya Kadushi',
      'Kaya Indjo',
      'Kaya Palu Blanku',
      'Kaya Watapana',
      'Kaya Oro',
      'Kaya Kabritu',
      'Kaya Sol',
      'Kaya Mango',
      'Kaya Orkidia',
      'Kaya Bientu',
      'Landhuisweg',
      'Koraalweg',
      'Kaya Tamarijn',
      'Kaya Sabana',
    ],
    towns: [
      ['Punda', 12.112, -68.925, 3, 1],
      ['Otrobanda', 12.113, -68.942, 2, 0.8],
      ['Salinja', 12.118, -68.905, 2, 0.9],
      ['Brievengat', 12.152, -68.91, 2, 1],
      ['Santa Rosa', 12.127, -68.87, 1.5, 1],
      ['Santa Maria', 12.135, -68.955, 1.5, 1],
      ['Mahaai', 12.135, -68.925, 1.5, 0.8],
      ['Jan Thiel', 12.088, -68.875, 1, 0.8],
      ['Montaña', 12.152, -68.88, 1, 0.8],
      ['Barber', 12.29, -69.098, 1, 1],
      ['Soto', 12.265, -69.11, 0.6, 0.8],
      ['Sint Michiel', 12.157, -69.0, 0.8, 0.8],
      ['Westpunt', 12.355, -69.145, 0.4, 0.8],
    ],
    tld: 'cw',
    phone: (rng) =>
      `+599 9 ${pick(rng, ['461', '462', '465', '736', '737', '747', '767', '868'])} ${digits(rng, 4)}`,
    address: (street, no, town) => `${street} ${no}, ${town}`,
  },
  4: {
    flavours: [
      'Salt Pond',
      'Sunset Cove',
      'Pelican Point',
      'Tradewind',
      'Guana Rock',
      'Lagoon Breeze',
      'Sandy Reef',
      'Hillside',
      'Coral Bay',
      'Mango Tree',
      'Seagrape',
      'Flamboyant',
      'Bayview',
      'Frangipani',
    ],
    people: ['Miss Ivy', 'Uncle Ray', 'Ma Rosie', 'Captain Lou', 'Auntie Mae'],
    streets: [
      'Flamboyant Road',
      'Seagrape Drive',
      'Pelican Road',
      'Frangipani Lane',
      'Hibiscus Street',
      'Mango Lane',
      'Bougainvillea Drive',
      'Sunrise Boulevard',
      'Tamarind Street',
      'Sea Breeze Road',
      'Hilltop Lane',
    ],
    towns: [
      ['Philipsburg', 18.032, -63.045, 3, 0.8],
      ['Cole Bay', 18.04, -63.085, 2, 0.8],
      ['Cay Hill', 18.043, -63.068, 2, 0.7],
      ['South Reward', 18.04, -63.05, 1.5, 0.7],
      ['Dutch Quarter', 18.046, -63.028, 1.5, 0.7],
      ['Middle Region', 18.05, -63.055, 1, 0.6],
      ['Cupecoy', 18.046, -63.128, 1, 0.6],
    ],
    tld: 'sx',
    phone: (rng) => `+1 721 ${pick(rng, ['542', '543', '544', '545', '586', '587'])} ${digits(rng, 4)}`,
    address: (street, no, town) => `${no} ${street}, ${town}`,
  },
};

/** Business kinds per category: single words, local words that go first, and "&" pairs. */
const KINDS = {
  1: {
    after: [
      'Car Rental',
      'Auto Parts',
      'Tire Center',
      'Car Wash',
      'Auto Repair',
      'Jeep Rentals',
      'Scooter Rental',
      'Solar Solutions',
      'Battery Center',
      'Auto Glass',
      'Service Station',
      'Propane Supply',
    ],
    before: ['Garage', 'Autoservice'],
    pairs: ['Tires & Lube', 'Parts & Service', 'Car & Jeep Rental', 'Fuel & Wash', 'Water & Power Services'],
  },
  2: {
    after: [
      'Bakery',
      'Grill',
      'Beach Bar',
      'Dive Center',
      'Tours',
      'Kitchen',
      'Restaurant',
      'Café',
      'Guesthouse',
      'Ice Cream',
      'Pizzeria',
      'Sailing',
      'Kayak Tours',
      'Fish House',
      'Travel',
      'Snack',
    ],
    before: ['Restoran', 'Snèk'],
    pairs: [
      'Bakery & Café',
      'Grill & Bar',
      'Dive & Snorkel',
      'Tours & Travel',
      'Pastechi & Coffee',
      'Bar & Lounge',
    ],
  },
  3: {
    after: [
      'Pharmacy',
      'Hair Studio',
      'Beauty Salon',
      'Spa',
      'Optics',
      'Dental Care',
      'Fitness',
      'Nail Bar',
      'Barbershop',
      'Wellness',
      'Massage',
    ],
    before: ['Botica'],
    pairs: ['Hair & Nails', 'Spa & Wellness', 'Skin & Body Care'],
  },
  4: {
    after: [
      'Hardware',
      'Building Supply',
      'Paint Center',
      'Lumber',
      'Tile Store',
      'Garden Center',
      'Tools',
      'Plumbing Supply',
      'Glass Works',
      'Steel Works',
    ],
    before: ['Ferreteria'],
    pairs: ['Paint & Tools', 'Wood & Steel', 'Home & Garden', 'Tile & Stone'],
  },
  5: {
    after: [
      'Boutique',
      'Shoe Store',
      'Electronics',
      'Mini Market',
      'Supermarket',
      'Gift Shop',
      'Bookshop',
      'Toy Store',
      'Jewelers',
      'Fashion',
      'Home Decor',
      'Sports',
      'Music',
    ],
    before: ['Tienda', 'Boutique'],
    pairs: ['Gifts & Souvenirs', 'Home & Living', 'Books & Music', 'Shoes & Bags', 'Fruit & Vegetables'],
  },
  6: {
    after: ['Insurance', 'Finance', 'Credit Union', 'Money Transfer', 'Assurance', 'Accountants', 'Lease'],
    before: ['Kooperativa'],
    pairs: ['Insurance & Finance', 'Tax & Accounting', 'Lease & Loans'],
  },
};

/** Description sentences per category, worded for both partner types. */
const LINES = {
  1: [
    'Compact cars, jeeps and minivans for every trip around the island.',
    'Oil change, tyres and a quick check-up while you wait&nbsp;&mdash; most jobs are done within the hour.',
    'Free pick-up from the airport and your hotel.',
    'Our mechanics have kept the island&rsquo;s cars on the road for over twenty years.',
  ],
  2: [
    'Fresh pastechi, pan dushi and strong coffee from six in the morning.',
    'Local &ldquo;kriyoyo&rdquo; dishes the way grandmother made them: stoba, funchi and the catch of the day.',
    'Sunset drinks on the terrace and live music every Friday night&nbsp;&mdash; reservations recommended.',
    'Guided snorkel trips to the reef, gear included, for beginners and old hands alike.',
    'Our caf&eacute; serves homemade cakes, smoothies and iced coffee all day.',
  ],
  3: [
    'Haircuts, colour and manicures in a calm studio&nbsp;&ndash; walk-ins welcome.',
    'Your neighbourhood pharmacy, with a pharmacist on duty until 19:00.',
    'Massages, facials and a pampering day for the bride-to-be and her friends.',
    'Eye tests by appointment and a wide choice of frames and sunglasses.',
  ],
  4: [
    'Cement, blocks, lumber and everything for the roof&nbsp;&mdash; delivered to your building site.',
    'Paint mixed to any colour while you wait.',
    'Tools, garden hoses and irrigation for the dry season.',
    'Tiles and stone for kitchen and terrace, with free advice from our showroom team.',
  ],
  5: [
    'Summer fashion, beachwear and sandals for the whole family.',
    'Phones, laptops and accessories, with repairs in our own workshop.',
    'Souvenirs, local art and the island&rsquo;s favourite hot sauces.',
    'Fresh bread, fruit and groceries around the corner, open until late.',
    'Gold and silver jewellery, engraved while you wait&nbsp;&mdash; the perfect cadeau.',
  ],
  6: [
    'Car, home and travel insurance with personal advice&nbsp;&mdash; also for your caf&eacute; or shop.',
    'Savings plans and personal loans at a fair rate.',
    'Send money abroad quickly and safely, with no hidden fees.',
    'Tax returns and bookkeeping for small businesses and families.',
  ],
};
const CLOSING_LINES = [
  'Show your Koralo card at the counter.',
  'Koralo card holders are welcome at every branch.',
  'Monday to Saturday 8:00&ndash;18:00<br />\r\nSunday 9:00&ndash;13:00',
  'We&rsquo;re closed on public holidays.',
  '&ldquo;Bon bini&rdquo;&nbsp;&mdash; we look forward to your visit!',
  'Ask for our caf&eacute; corner: the first coffee is on us.',
];

// ---------------------------------------------------------------------------------------------
// Seeded randomness

/** @template T @param {() => number} rng @param {readonly T[]} items @returns {T} */
function pick(rng, items) {
  return items[Math.floor(rng() * items.length)];
}

/** @param {() => number} rng @param {number} count */
function digits(rng, count) {
  let out = '';
  for (let i = 0; i < count; i++) out += String(Math.floor(rng() * 10));
  return out;
}

/** @template T @param {() => number} rng @param {T[]} items @returns {T[]} */
function shuffle(rng, items) {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** @param {() => number} rng */
function gaussian(rng) {
  return Math.sqrt(-2 * Math.log(1 - rng())) * Math.cos(2 * Math.PI * rng());
}

/**
 * Splits a total over partners: each gets at least one, none more than the cap, most only one.
 * @param {() => number} rng @param {number} partners @param {number} total @param {number} cap
 */
function spread(rng, partners, total, cap) {
  if (total < partners || total > partners * cap) throw new Error(`cannot spread ${total} over ${partners}`);
  const counts = new Array(partners).fill(1);
  for (let left = total - partners; left > 0;) {
    const i = Math.floor(rng() * partners);
    if (counts[i] < cap) {
      counts[i]++;
      left--;
    }
  }
  return counts;
}

// ---------------------------------------------------------------------------------------------
// Content

/** @param {string} text */
function slug(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '');
}

/**
 * A name not used before, in one of four shapes.
 * @param {() => number} rng @param {Locale} locale @param {number} category @param {Set<string>} used
 * @param {string} [kind] - a fixed business kind
 */
function businessName(rng, locale, category, used, kind) {
  const kinds = KINDS[/** @type {keyof typeof KINDS} */ (category)];
  for (;;) {
    const roll = rng();
    const flavour = pick(rng, locale.flavours);
    let name;
    if (kind) name = `${flavour} ${kind}`;
    else if (roll < 0.5) name = `${flavour} ${pick(rng, kinds.after)}`;
    else if (roll < 0.65) name = `${pick(rng, locale.people)}'s ${pick(rng, kinds.after)}`;
    else if (roll < 0.85) name = `${flavour} ${pick(rng, kinds.pairs)}`;
    else name = `${pick(rng, kinds.before)} ${flavour}`;
    if (!used.has(name)) {
      used.add(name);
      return name;
    }
  }
}

/**
 * The n-th description: one or two category lines, then mostly a closing line. The closing
 * lines take turns, so each of them, and the markup they show, occurs somewhere.
 * @param {() => number} rng @param {number} category @param {number} n
 */
function description(rng, category, n) {
  const lines = LINES[/** @type {keyof typeof LINES} */ (category)];
  const [first, second] = shuffle(rng, lines);
  const paragraphs = [rng() < 0.4 ? `<p>${first}<br />\r\n${second}</p>` : `<p>${first}</p>`];
  if (n < CLOSING_LINES.length || rng() < 0.6)
    paragraphs.push(`<p>${CLOSING_LINES[n % CLOSING_LINES.length]}</p>`);
  return paragraphs.join('\r\n');
}

/**
 * @typedef {{ name: string, address: string, phone: string, latitude: string, longitude: string }} Location
 * @typedef {{ id: number, name: string, description: string, email: string, website: string,
 *   socialmedia: string, logo: { src: string, width: string, height: string }, locations: Location[] }} PartnerRecord
 * @typedef {{ record: PartnerRecord, category: number, types: ('save' | 'redeem')[], island: number,
 *   decorated?: boolean }} Entry
 * @typedef {{ land: import('../tiles/geo.mjs').MultiPolygon, inhabited: import('../tiles/geo.mjs').MultiPolygon,
 *   box: { west: number, south: number, east: number, north: number } }} Ground
 */

/**
 * A point near a town, on inhabited land, at least MIN_INLAND_METRES from the coast and
 * inside the island's map bounds.
 * @param {() => number} rng @param {Ground} ground @param {Town} town
 * @returns {{ latitude: string, longitude: string }}
 */
function placeNear(rng, ground, town) {
  const [, lat0, lon0, , sigmaKm] = town;
  for (let attempt = 0; attempt < 5000; attempt++) {
    // Spread wider the longer no spot is found, so towns squeezed by the coast still work.
    const sigma = sigmaKm * (1 + attempt / 500);
    const lat = lat0 + (gaussian(rng) * sigma) / 111.2;
    const lon = lon0 + (gaussian(rng) * sigma) / (111.2 * Math.cos((lat0 * Math.PI) / 180));
    const decimals = rng() < 0.3 ? 7 : 6;
    const latitude = lat.toFixed(decimals);
    const longitude = lon.toFixed(decimals);
    const y = Number(latitude);
    const x = Number(longitude);
    if (x < ground.box.west || x > ground.box.east || y < ground.box.south || y > ground.box.north) continue;
    if (!contains(ground.inhabited, x, y)) continue;
    if (distanceToCoast(ground.land, x, y) < MIN_INLAND_METRES) continue;
    return { latitude, longitude };
  }
  throw new Error(`no inland spot near ${town[0]}`);
}

/** @param {() => number} rng @param {Town[]} towns */
function weightedTown(rng, towns) {
  const total = towns.reduce((sum, town) => sum + town[3], 0);
  let roll = rng() * total;
  for (const town of towns) {
    roll -= town[3];
    if (roll <= 0) return town;
  }
  return towns[towns.length - 1];
}

/**
 * @param {() => number} rng @param {Locale} locale @param {Ground} ground @param {string} name
 * @param {number} count @param {boolean} everywhere - one outlet per town first (a chain)
 * @returns {Location[]}
 */
function makeLocations(rng, locale, ground, name, count, everywhere) {
  const base = name.trim();
  const names = new Set();
  const towns = everywhere
    ? Array.from({ length: count }, (_, i) => locale.towns[i % locale.towns.length])
    : Array.from({ length: count }, () => weightedTown(rng, locale.towns));
  return towns.map((town) => {
    const street = pick(rng, locale.streets);
    let locationName = count === 1 ? base : `${base} ${town[0]}`;
    if (names.has(locationName)) locationName = `${base} ${street}`;
    if (names.has(locationName)) locationName = `${base} ${town[0]} ${street}`;
    names.add(locationName);
    const { latitude, longitude } = placeNear(rng, ground, town);
    return {
      name: locationName,
      address: rng() < 0.08 ? '' : locale.address(street, 1 + Math.floor(rng() * 120), town[0]),
      phone: rng() < 0.12 ? '' : locale.phone(rng),
      latitude,
      longitude,
    };
  });
}

/**
 * @param {() => number} rng @param {Locale} locale @param {string} name
 * @returns {Pick<PartnerRecord, 'email' | 'website' | 'socialmedia'>}
 */
function contacts(rng, locale, name) {
  const domain = `${slug(name)}.${locale.tld}`;
  const social = slug(name);
  const roll = rng();
  return {
    email: rng() < 0.15 ? '' : `${pick(rng, ['info', 'sales', 'hello', 'service', 'contact'])}@${domain}`,
    website: rng() < 0.35 ? '' : `http://www.${domain}`,
    socialmedia:
      roll < 0.4
        ? ''
        : roll < 0.8
          ? `https://www.facebook.com/${social}`
          : roll < 0.9
            ? `http://www.facebook.com/${social}`
            : `https://www.instagram.com/${social}`,
  };
}

/** @param {string} file @returns {Ground[]} */
function loadGround(file) {
  const collection = JSON.parse(readFileSync(file, 'utf8'));
  return ISLANDS.map((island) => {
    const feature = collection.features.find((/** @type {any} */ f) => f.properties.id === island.id);
    /** @type {import('../tiles/geo.mjs').MultiPolygon} */
    const land = feature.geometry.coordinates;
    const inhabited = land.filter((polygon) => ringArea(polygon[0]) / 1e6 >= MIN_INHABITED_KM2);
    return { land, inhabited, box: boundsBox(island.maxBounds) };
  });
}

/**
 * The whole directory, as the app reads it.
 * @returns {Record<string, Record<string, { id: number, name: string, markerColor: string, partners: PartnerRecord[] }[]>>}
 */
export function generateDirectory(outlinesFile = OUTLINES_FILE) {
  const rng = seededRandom(SEED);
  const grounds = loadGround(outlinesFile);
  const usedIds = new Set();
  const usedNames = new Set();
  let descriptions = 0;
  /** @type {Entry[]} */
  const entries = [];

  for (const plan of PLANS) {
    const locale = LOCALES[plan.id];
    const ground = grounds[plan.id - 1];
    for (const groupName of /** @type {const} */ (['both', 'save', 'redeem'])) {
      const group = plan.groups[groupName];
      const types = groupName === 'both' ? plan.order : [groupName];
      const chains = group.chain ?? 0;
      const withLocations = group.count - group.empty - chains;
      const counts = [
        ...Array(chains).fill(CHAIN_LOCATIONS),
        ...spread(rng, withLocations, group.locations - chains * CHAIN_LOCATIONS, MAX_LOCATIONS),
        ...Array(group.empty).fill(0),
      ];
      // The first partners of a group cover every category, so none is left empty.
      const categories = [
        ...(groupName === 'both' ? shuffle(rng, plan.categories) : []),
        ...Array.from({ length: group.count }, () => pick(rng, [...plan.categories, 2, 2, 5, 5])),
      ].slice(0, group.count);
      const described = new Set(shuffle(rng, [...counts.keys()]).slice(0, group.described));
      counts.forEach((locationCount, i) => {
        const isChain = i < chains;
        const category = isChain ? 1 : categories[i];
        let id;
        do id = 10000000 + Math.floor(rng() * 90000000);
        while (usedIds.has(id));
        usedIds.add(id);
        const name = businessName(rng, locale, category, usedNames, isChain ? 'Service Stations' : undefined);
        entries.push({
          island: plan.id,
          category,
          types,
          record: {
            id,
            name,
            description: described.has(i) ? description(rng, category, descriptions++) : '',
            ...contacts(rng, locale, name),
            logo: { src: '', width: '334', height: '224' },
            locations: makeLocations(rng, locale, ground, name, locationCount, isChain),
          },
        });
      });
    }
  }

  decorate(rng, entries);

  /** @type {ReturnType<typeof generateDirectory>} */
  const directory = {};
  for (const plan of PLANS) {
    const island = plan.id;
    directory[island] = {};
    for (const type of plan.order) {
      // File order means nothing to the app, which sorts: keep it unsorted like hand-kept data.
      directory[island][type] = shuffle(rng, plan.categories).map((categoryId) => {
        const category = /** @type {(typeof CATEGORIES)[number]} */ (
          CATEGORIES.find((c) => c.id === categoryId)
        );
        const partners = entries
          .filter((e) => e.island === island && e.category === categoryId && e.types.includes(type))
          .map((e) => e.record);
        return { ...category, partners: shuffle(rng, partners) };
      });
    }
  }
  return directory;
}

/**
 * The quirks of hand-entered data that the app must cope with: names with surrounding blanks,
 * e-mail addresses with trailing blanks, and one address with a line-break tag.
 * @param {() => number} rng @param {Entry[]} entries
 */
function decorate(rng, entries) {
  const order = shuffle(rng, [...entries.keys()]);
  const take = (/** @type {(e: Entry) => boolean} */ test, /** @type {number} */ count) => {
    const chosen = [];
    for (const i of order) {
      if (chosen.length === count) break;
      if (test(entries[i]) && !entries[i].decorated) {
        entries[i].decorated = true;
        chosen.push(entries[i]);
      }
    }
    return chosen;
  };
  take(() => true, 2).forEach((e) => (e.record.name = `${e.record.name} `));
  take(() => true, 1).forEach((e) => (e.record.name = ` ${e.record.name}`));
  take(() => true, 1).forEach((e) => (e.record.name = `  ${e.record.name} `));
  const withEmail = (/** @type {Entry} */ e) => e.record.email !== '';
  take(withEmail, 3).forEach((e, i) => (e.record.email += i === 0 ? ' ' : '  '));
  take(withEmail, 3).forEach((e) => (e.record.email += '\u00a0'));
  // A partner of one type only, so the address occurs once in the file.
  const [broken] = take(
    (e) => e.island === 3 && e.types.length === 1 && e.record.locations.some((l) => l.address !== ''),
    1,
  );
  const location = /** @type {Location} */ (broken.record.locations.find((l) => l.address !== ''));
  location.address = location.address.replace(', ', '<br>');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const directory = generateDirectory();
  writeFileSync(OUT_FILE, JSON.stringify(directory, null, 2) + '\n');
  let entries = 0;
  let locations = 0;
  const ids = new Set();
  for (const island of Object.values(directory)) {
    for (const categories of Object.values(island)) {
      for (const category of categories) {
        for (const partner of category.partners) {
          entries++;
          locations += partner.locations.length;
          ids.add(partner.id);
        }
      }
    }
  }
  console.log(`wrote ${OUT_FILE}: ${entries} partner entries, ${locations} locations, ${ids.size} partners`);
}
