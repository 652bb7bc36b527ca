// A small seeded number generator, so that generated content and demo data come out the same on
// every run. Shared by the directory generator and the stand-in service's demo data.

/** @param {number} seed @returns {() => number} a generator of numbers in [0, 1) */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
