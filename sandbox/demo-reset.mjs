// @ts-check
/**
 * `npm run demo:reset`: puts the stand-in service of a running `npm start` or `npm run preview` back to
 * its demo data (PINs changed and cards reported lost are as seeded again, PIN locks are lifted, fault
 * switches and the request log are cleared), on the same PORT as they take.
 */
import { servePort } from './port.mjs';

async function main() {
  let port;
  try {
    port = servePort();
  } catch (error) {
    return fail(/** @type {Error} */ (error).message);
  }
  const origin = `http://127.0.0.1:${port}`;
  let answer;
  try {
    answer = await fetch(`${origin}/__sandbox/reset`, { method: 'POST' });
  } catch {
    return fail(
      `Nothing answers at ${origin}: start npm start or npm run preview first, with the same PORT.`,
    );
  }
  const body = await answer.json().catch(() => undefined);
  if (!answer.ok || body?.reset !== true) {
    return fail(
      `${origin} did not reset a stand-in service (HTTP ${answer.status}); ` +
        'with KORALO_SERVICE_URL set, npm start runs none.',
    );
  }
  console.log(`The stand-in service at ${origin} is back to its demo data.`);
}

/** @param {string} message */
function fail(message) {
  console.error(message);
  process.exitCode = 1;
}

await main();
