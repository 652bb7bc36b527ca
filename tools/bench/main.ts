/**
 * `npm run bench`: the app's start-up beside blank Ionic reference pages, measured in one run.
 * Prints each figure with the reference's and the ratio, and writes them all to
 * bench-results/bench.json. Reports figures; asserts nothing.
 *
 * Settings (environment): BENCH_SKIP_BUILD (use the app build already in dist/), BENCH_RUNS (cold
 * loads per scenario, default 7), BENCH_LIGHTHOUSE_RUNS (per page, default 3; 0 skips Lighthouse),
 * BENCH_CPU_SLOWDOWN (default 4), BENCH_GZIP=0 (serve files uncompressed), BENCH_SCENARIOS (names
 * of the scenarios to run, comma-separated; default all of them), BENCH_INSTALL_RUNS (first visits
 * that time the offline build's install, default 3; 0 skips them).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../e2e/chromium.ts';
import { lighthouseRun, type LighthouseFigures } from './lighthouse';
import { coldLoad, FIGURES, openProfile, type LoadFigures } from './measure';
import { installTime, precache, type Precache } from './offline-install';
import { buildReferences } from './references';
import { serve, type Server } from './serve';
import { format, ratio, spread, table, type Spread } from './report';
import { PROFILES, SCENARIOS, type ProfileName, type Scenario, type SiteName } from './scenarios';
import { chunkSizes, startPath } from './start-files';

/**
 * Resolved from this module's own address, two folders up, so the paths below don't depend on the
 * directory the run starts in.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const dist = path.join(root, 'dist');
const results = path.join(root, 'bench-results');
const referencesOut = path.join(results, 'references');

const count = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
};
const RUNS = Math.max(1, count('BENCH_RUNS', 7));
const INSTALL_RUNS = count('BENCH_INSTALL_RUNS', 3);
const LIGHTHOUSE_RUNS = count('BENCH_LIGHTHOUSE_RUNS', 3);
const CPU_SLOWDOWN = Math.max(1, count('BENCH_CPU_SLOWDOWN', 4));
const GZIP = process.env.BENCH_GZIP !== '0';

/** The scenarios of this run: all of them, or those BENCH_SCENARIOS names. */
function chosenScenarios(names = process.env.BENCH_SCENARIOS?.trim()): Scenario[] {
  // Unset and blank both mean every scenario, as the trimmed text is then undefined or empty.
  if (!names) return SCENARIOS;
  const wanted = names.split(',').map((name) => name.trim());
  const unknown = wanted.filter((name) => !SCENARIOS.some((scenario) => scenario.name === name));
  // A misspelt name stops the run instead of quietly leaving a scenario out.
  if (unknown.length) throw new Error(`BENCH_SCENARIOS names no scenario ${unknown.join(', ')}`);
  // Filtering the full list keeps its order whatever order the names were given in, and a name
  // given twice still runs once.
  return SCENARIOS.filter((scenario) => wanted.includes(scenario.name));
}
const CHOSEN = chosenScenarios();

/**
 * Every line shown through print() is also kept here, and becomes bench.txt at the end of the run.
 */
const out: string[] = [];
const print = (text = '') => {
  out.push(text);
  console.log(text);
};
/**
 * Goes to stderr and not into `out`, so progress stays out of both the printed report and
 * bench.txt.
 */
const progress = (text: string) => process.stderr.write(`${text}\n`);

function untilText(scenario: Scenario): string {
  return 'mark' in scenario.until ? `mark "${scenario.until.mark}"` : `"${scenario.until.selector}" drawn`;
}

/**
 * Reads the finished build in dist/, so it must run after the build step. It prints the table and
 * hands the same numbers back for bench.json.
 */
function bundleTable() {
  const rows = chunkSizes(dist);
  const start = startPath(dist, root);
  // Covers scripts and style sheets together. The percentage below sets the start scripts against
  // this sum: 150,000 B of 600,000 B prints as 25.0 %.
  const total = rows.reduce((sum, row) => sum + row.gzip, 0);
  print('Bundle: every script and style sheet of dist/assets, bytes');
  print(
    table(
      ['chunk', 'raw', 'gzip'],
      rows.map((row) => [row.name, String(row.raw), String(row.gzip)]),
    ),
  );
  const cssGzip = start.css.reduce((sum, sheet) => sum + sheet.gzip, 0);
  print(
    `\nstart path (from the manifest): ${start.js.length} scripts, ${start.jsGzip} B gzip of ${total} B ` +
      `(${((100 * start.jsGzip) / total).toFixed(1)} %), and ${start.css.length} style sheets, ${cssGzip} B gzip`,
  );
  return { chunks: rows, startPath: start };
}

async function main(): Promise<void> {
  // Vite's module runner, which loaded this file, set NODE_ENV to development; the builds are production.
  process.env.NODE_ENV = 'production';
  if (!process.env.BENCH_SKIP_BUILD) {
    progress('building the app');
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('vite build failed');
  }
  progress('building the reference pages');
  await buildReferences(root, referencesOut);
  const bundle = bundleTable();

  const executablePath = findChromium();
  const chromium = spawnSync(executablePath, ['--version'], { encoding: 'utf8' }).stdout.trim();
  const lighthouseVersion = (
    JSON.parse(readFileSync(path.join(root, 'node_modules/lighthouse/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], {
    cwd: root,
    encoding: 'utf8',
  }).stdout.trim();

  const servers: Server[] = [];
  const work = mkdtempSync(path.join(tmpdir(), 'koralo-bench-'));
  try {
    const app = await serve(dist, GZIP);
    servers.push(app);
    const references = await serve(referencesOut, GZIP);
    servers.push(references);
    const sites: Record<SiteName, { origin: string; root: string }> = {
      app: { origin: app.url, root: dist },
      references: { origin: references.url, root: referencesOut },
    };

    // Prepared profiles, once each.
    const prepared = new Map<ProfileName, string>();
    for (const name of new Set(CHOSEN.map((scenario) => scenario.profile))) {
      const profile = PROFILES[name];
      if (!profile) continue;
      progress(`preparing the "${name}" profile`);
      const dir = path.join(work, `profile-${name}`);
      const context = await openProfile(executablePath, dir);
      try {
        await profile.prepare(context.pages()[0] ?? (await context.newPage()), sites[profile.site].origin);
      } finally {
        await context.close();
      }
      prepared.set(name, dir);
    }
    let fresh = 0;
    const profileFor = (name: ProfileName) => prepared.get(name) ?? path.join(work, `fresh-${(fresh += 1)}`);
    const release = (name: ProfileName, dir: string) => {
      if (!prepared.has(name)) rmSync(dir, { recursive: true, force: true });
    };

    // Cold loads, the scenarios in turn, the order shifted each round.
    const loaded = CHOSEN.filter((scenario) => scenario.figures.length > 0);
    const loads = new Map<string, LoadFigures[]>(loaded.map((scenario) => [scenario.name, []]));
    for (let round = 0; round < RUNS; round += 1) {
      progress(`cold loads, round ${round + 1} of ${RUNS}`);
      for (let i = 0; i < loaded.length; i += 1) {
        const scenario = loaded[(i + round) % loaded.length];
        const dir = profileFor(scenario.profile);
        try {
          const figures = await coldLoad({
            executablePath,
            profileDir: dir,
            origin: sites[scenario.site].origin,
            siteRoot: sites[scenario.site].root,
            address: scenario.address,
            until: scenario.until,
            act: scenario.act,
            cpuSlowdown: CPU_SLOWDOWN,
            at: scenario.at,
          });
          if (scenario.at && !scenario.at.test(new URL(figures.address).hash)) {
            throw new Error(`${scenario.name} ended on ${figures.address}, not ${scenario.at}`);
          }
          loads.get(scenario.name)?.push(figures);
        } finally {
          release(scenario.profile, dir);
        }
      }
    }

    const lighthoused = CHOSEN.filter((scenario) => scenario.lighthouse);
    const audits = new Map<string, LighthouseFigures[]>(lighthoused.map((scenario) => [scenario.name, []]));
    for (let round = 0; round < LIGHTHOUSE_RUNS; round += 1) {
      progress(`Lighthouse, round ${round + 1} of ${LIGHTHOUSE_RUNS}`);
      for (let i = 0; i < lighthoused.length; i += 1) {
        const scenario = lighthoused[(i + round) % lighthoused.length];
        const dir = profileFor(scenario.profile);
        try {
          const url = `${sites[scenario.site].origin}${scenario.address}`;
          const figures = await lighthouseRun(executablePath, dir, url, scenario.lighthouseAct);
          if (scenario.at && !scenario.at.test(new URL(figures.finalUrl).hash)) {
            throw new Error(
              `Lighthouse on ${scenario.name} ended on ${figures.finalUrl}, not ${scenario.at}`,
            );
          }
          audits.get(scenario.name)?.push(figures);
        } finally {
          release(scenario.profile, dir);
        }
      }
    }

    const offline = CHOSEN.some((scenario) => scenario.site === 'app')
      ? await measureOfflineBuild(executablePath, app.url, work)
      : null;

    const report = {
      when: new Date().toISOString(),
      commit,
      chromium,
      lighthouse: lighthouseVersion,
      runs: RUNS,
      lighthouseRuns: LIGHTHOUSE_RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      gzip: GZIP,
      /** Scenario summaries and ratios are in these units; the runs keep raw bytes and counts. */
      units: Object.fromEntries(
        Object.entries(FIGURES).map(([name, figure]) => [name, figure.unit || 'count']),
      ),
      bundle,
      scenarios: printLoads(loads),
      lighthouseResults: LIGHTHOUSE_RUNS > 0 ? printAudits(audits, lighthouseVersion) : {},
      offlineBuild: offline ? printOffline(offline) : null,
    };
    print(`\n${chromium}, commit ${commit}, ${new Date().toISOString()}`);
    mkdirSync(results, { recursive: true });
    writeFileSync(path.join(results, 'bench.json'), `${JSON.stringify(report, null, 2)}\n`);
    writeFileSync(path.join(results, 'bench.txt'), `${out.join('\n')}\n`);
    progress(`written: bench-results/bench.json, bench-results/bench.txt`);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

interface OfflineFigures {
  precache: Precache;
  installs: number[];
}

/** The offline build: its precache, and its install on first visits with fresh profiles. */
async function measureOfflineBuild(
  executablePath: string,
  origin: string,
  work: string,
): Promise<OfflineFigures> {
  const installs: number[] = [];
  for (let run = 0; run < INSTALL_RUNS; run += 1) {
    progress(`offline build install, ${run + 1} of ${INSTALL_RUNS}`);
    const dir = path.join(work, `install-${run}`);
    try {
      installs.push(await installTime(executablePath, origin, dir));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return { precache: precache(dist), installs };
}

function printOffline({ precache: cached, installs }: OfflineFigures) {
  const install = spread(installs.map((ms) => ms / 1000));
  print('\nOffline build: the service worker on a first visit (CPU at full speed, loopback)');
  print(
    table(
      ['figure', 'median', 'min', 'max'],
      [
        ['precached files', String(cached.files), '', ''],
        ['precache, MB as stored', (cached.bytes / 1e6).toFixed(2), '', ''],
        ['precache, MB sent (gzip)', (cached.gzip / 1e6).toFixed(2), '', ''],
        [
          `install, registration to control (s, ${installs.length} visits)`,
          install.median.toFixed(2),
          install.min.toFixed(2),
          install.max.toFixed(2),
        ],
      ],
    ).replace(/^/gm, '  '),
  );
  return { precache: cached, installMs: installs, install };
}

function printLoads(loads: Map<string, LoadFigures[]>) {
  const summaries = new Map<string, Record<string, Spread>>();
  const loaded = CHOSEN.filter((scenario) => loads.has(scenario.name));
  for (const scenario of loaded) {
    const runs = loads.get(scenario.name) ?? [];
    summaries.set(
      scenario.name,
      Object.fromEntries(scenario.figures.map((figure) => [figure, spread(runs.map(FIGURES[figure].read))])),
    );
  }
  const json: Record<string, unknown> = {};
  for (const scenario of loaded) {
    const runs = loads.get(scenario.name) ?? [];
    const summary = summaries.get(scenario.name) ?? {};
    const against = scenario.against ?? [];
    print(`\n${scenario.name}: ${scenario.title}`);
    print(
      `  ${scenario.site} ${scenario.address}, profile "${scenario.profile}", until ${untilText(scenario)}; ` +
        `${runs.length} cold loads, CPU ${CPU_SLOWDOWN}× slower, files served ${GZIP ? 'gzip' : 'uncompressed'}`,
    );
    const ratios: Record<string, Record<string, number>> = {};
    const rows = scenario.figures.map((figure) => {
      const { label, unit } = FIGURES[figure];
      const own = summary[figure];
      const cells = [
        `${label}${unit ? ` (${unit})` : ''}`,
        format(own.median, unit),
        format(own.min, unit),
        format(own.max, unit),
      ];
      for (const name of against) {
        const reference = summaries.get(name)?.[figure];
        const r = reference ? ratio(own.median, reference.median) : Number.NaN;
        (ratios[name] ??= {})[figure] = r;
        cells.push(reference ? format(reference.median, unit) : '–', format(r, 'ratio'));
      }
      return cells;
    });
    const header = ['figure', 'median', 'min', 'max', ...against.flatMap((name) => [name, 'ratio'])];
    print(table(header, rows).replace(/^/gm, '  '));
    const shadow = spread(runs.map((run) => run.domWithShadow));
    print(
      `  DOM elements with those in shadow roots: median ${shadow.median}, min ${shadow.min}, max ${shadow.max}`,
    );
    const first = runs[0];
    if (first) {
      print(`  scripts fetched before the end (first load): ${first.js.length}`);
      for (const file of [...first.js].sort((a, b) => b.gzip - a.gzip))
        print(`    ${file.path.padEnd(48)} ${format(file.gzip / 1000, 'kB').padStart(7)} kB`);
      const varying = new Set(
        runs.map((run) =>
          run.js
            .map((file) => file.path)
            .sort()
            .join(' '),
        ),
      );
      if (varying.size > 1)
        print(`  (the set of scripts differed between loads: ${varying.size} different sets)`);
    }
    const cached = runs.flatMap((run) => run.jsFromCache);
    if (cached.length)
      print(`  warning: scripts came from a cache on a cold load: ${[...new Set(cached)].join(', ')}`);
    if (scenario.figures.includes('service')) {
      const early = runs.flatMap((run) => run.serviceBeforeEnd);
      const total = spread(runs.map((run) => run.serviceRequests));
      print(
        early.length === 0
          ? `  service requests started before the end: none (requests until settled: median ${total.median})`
          : `  service requests started before the end: ${early.length} in ${runs.length} loads: ` +
              early.map((request) => `${request.path} at ${request.start} ms`).join(', '),
      );
    }
    json[scenario.name] = { ...scenario, at: scenario.at?.source, runs, summary, ratios };
  }
  return json;
}

function printAudits(audits: Map<string, LighthouseFigures[]>, version: string) {
  const names = [...audits.keys()];
  const summaries = new Map(
    names.map((name) => {
      const runs = audits.get(name) ?? [];
      const of = (read: (run: LighthouseFigures) => number) => spread(runs.map(read));
      return [
        name,
        {
          score: of((run) => run.score),
          tbt: of((run) => run.tbt),
          fcp: of((run) => run.fcp),
          lcp: of((run) => run.lcp),
          speedIndex: of((run) => run.speedIndex),
          cls: of((run) => run.cls),
        },
      ];
    }),
  );
  print(
    `\nLighthouse ${version}: mobile, performance category, storage reset off, files served ` +
      `${GZIP ? 'gzip' : 'uncompressed'}; ${LIGHTHOUSE_RUNS} runs each`,
  );
  const rows: string[][] = [];
  const json: Record<string, unknown> = {};
  for (const name of names) {
    const s = summaries.get(name);
    if (!s) continue;
    const scenario = CHOSEN.find((entry) => entry.name === name);
    const against = scenario?.lighthouseAgainst;
    const references = against && summaries.has(against) ? [against] : [];
    const ratios = Object.fromEntries(
      references.map((other) => {
        const r = summaries.get(other);
        return [
          other,
          {
            score: ratio(s.score.median, r?.score.median ?? 0),
            tbt: ratio(s.tbt.median, r?.tbt.median ?? 0),
          },
        ];
      }),
    );
    rows.push([
      name,
      `${format(s.score.median, '')} (${format(s.score.min, '')}–${format(s.score.max, '')})`,
      `${format(s.tbt.median, 'ms')} (${format(s.tbt.min, 'ms')}–${format(s.tbt.max, 'ms')})`,
      format(s.fcp.median, 'ms'),
      format(s.lcp.median, 'ms'),
      format(s.speedIndex.median, 'ms'),
      s.cls.median.toFixed(3),
      references
        .map(
          (other) =>
            `${other}: score ${format(ratios[other].score, 'ratio')}, TBT ${format(ratios[other].tbt, 'ratio')}`,
        )
        .join('; '),
    ]);
    const warnings = [...new Set((audits.get(name) ?? []).flatMap((run) => run.warnings))];
    json[name] = { runs: audits.get(name), summary: s, ratios, warnings };
  }
  print(
    table(
      [
        'page',
        'score (min–max)',
        'TBT ms (min–max)',
        'FCP ms',
        'LCP ms',
        'SI ms',
        'CLS',
        'ratios of medians',
      ],
      rows,
    ).replace(/^/gm, '  '),
  );
  for (const name of names) {
    const warnings = (json[name] as { warnings: string[] }).warnings;
    if (warnings.length) print(`  ${name}: Lighthouse warned: ${warnings.join(' | ')}`);
  }
  return json;
}

/**
 * Importing this module reads and checks the settings but measures nothing until main() is called.
 */
export { main };
