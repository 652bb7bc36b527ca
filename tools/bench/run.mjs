// `npm run bench`: loads the TypeScript bench through Vite's module runner (no build step, no extra tool).
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('../../', import.meta.url));
const { module } = await runnerImport(fileURLToPath(new URL('./main.ts', import.meta.url)), {
  configFile: false,
  root,
  logLevel: 'warn',
});
try {
  await module.main();
} catch (error) {
  console.error(error);
  process.exitCode = 1;
}
