/**
 * Declares a factory that turns a seed into a stateful number source.
 */
export declare function seededRandom(seed: number): () => number;
