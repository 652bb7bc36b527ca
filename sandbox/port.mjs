// @ts-check
/** The port of `npm start` and `npm run preview`, and of `npm run demo:reset`, which calls them. */
export const DEFAULT_PORT = 8100;

/**
 * PORT from the environment, or DEFAULT_PORT when it is unset or empty.
 * @param {Record<string, string | undefined>} env
 * @returns {number}
 */
export function servePort(env = process.env) {
  const value = (env.PORT ?? '').trim();
  if (value === '') return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new Error(`PORT must be a whole number from 1 to 65535: ${env.PORT}`);
  }
  return port;
}
