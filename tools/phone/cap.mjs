// Capacitor's CLI needs Node 22 or later and the project runs on 20, so the CLI is not installed
// with the project (npm ci would warn of its engine): npx fetches a Node 22 and the CLI of the same
// version as @capacitor/core for the one command. Inside `-c` the CLI is called directly; a nested
// `npx cap` would find the outer Node. npx's own npm, on Node 20, still prints the CLI's engine
// warning as it fetches it: the CLI then runs on the Node 22 fetched beside it.
import { readFileSync } from 'node:fs';

const manifest = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));

/** The exact version that @capacitor/core, android and ios are pinned to. */
export const CAPACITOR_VERSION = manifest.dependencies['@capacitor/core'];

/** The arguments of `npx` that run `cap <args>`. */
export function capArgs(args) {
  return ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${CAPACITOR_VERSION}`, '-c', `cap ${args}`];
}
