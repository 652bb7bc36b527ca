// Runs every test stage of the project: lint, types, unit tests and the build side by side, then the
// browser journeys and the bundle test on that build. Each stage's output is printed whole when it
// ends, so that parallel stages never interleave; the summary gives each stage's time.
import { spawn } from 'node:child_process';

/** @typedef {{ name: string, command: string, after?: string[], env?: Record<string, string> }} Stage */

/** @type {Stage[]} */
const STAGES = [
  { name: 'lint', command: 'npm run lint' },
  { name: 'types', command: 'npm run typecheck' },
  { name: 'unit', command: 'npm run test:unit' },
  { name: 'build', command: 'npm run build -- --logLevel warn' },
  // The phone build into dist-phone/, synced into the committed projects, which must not change.
  { name: 'phone', command: 'npm run test:phone' },
  // After the unit tests too: their timers and the journeys' browsers should not fight for the CPU.
  { name: 'journeys', command: 'npm run test:e2e', after: ['build', 'unit'], env: { E2E_SKIP_BUILD: '1' } },
  { name: 'bundle', command: 'npm run test:bundle', after: ['build'] },
];

const only = process.argv.slice(2);
const chosen = only.length ? STAGES.filter((stage) => only.includes(stage.name)) : STAGES;

/** @type {Map<string, Promise<{ name: string, ok: boolean, seconds: number }>>} */
const runs = new Map();

/** @param {Stage} stage */
function run(stage) {
  const existing = runs.get(stage.name);
  if (existing) return existing;
  const before = chosen.filter((other) => stage.after?.includes(other.name));
  const result = Promise.all(before.map(run)).then((earlier) => {
    const failed = earlier.filter((outcome) => !outcome.ok).map((outcome) => outcome.name);
    if (failed.length) {
      process.stdout.write(`\n── ${stage.name}: not run, ${failed.join(' and ')} failed\n`);
      return { name: stage.name, ok: false, seconds: 0 };
    }
    return execute(stage);
  });
  runs.set(stage.name, result);
  return result;
}

/** @param {Stage} stage */
function execute(stage) {
  const started = performance.now();
  process.stdout.write(`── ${stage.name}: started\n`);
  return new Promise((resolve) => {
    const child = spawn(stage.command, {
      shell: true,
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0', ...stage.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    /** @type {Buffer[]} */
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      const seconds = (performance.now() - started) / 1000;
      const ok = code === 0;
      process.stdout.write(
        `\n── ${stage.name}: ${ok ? 'passed' : `FAILED (exit ${code})`} in ${seconds.toFixed(1)} s\n`,
      );
      process.stdout.write(Buffer.concat(output));
      resolve({ name: stage.name, ok, seconds });
    });
  });
}

const started = performance.now();
const outcomes = await Promise.all(chosen.map(run));
const total = (performance.now() - started) / 1000;
process.stdout.write('\n── summary\n');
for (const outcome of outcomes) {
  process.stdout.write(
    `${outcome.name.padEnd(10)} ${outcome.ok ? 'passed' : 'FAILED'} ${outcome.seconds.toFixed(1).padStart(7)} s\n`,
  );
}
process.stdout.write(
  `${'all'.padEnd(10)} ${outcomes.every((outcome) => outcome.ok) ? 'passed' : 'FAILED'} ${total.toFixed(1).padStart(7)} s\n`,
);
process.exit(outcomes.every((outcome) => outcome.ok) ? 0 : 1);
