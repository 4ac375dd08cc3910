/**
 * `npm run bench -- --profile`: the app's starts and the framework floor's, cold and warm,
 * recorded with Chrome's tracing and its CPU profiler (and, in one more round of each, V8's call
 * counts), and printed as where the main thread's time goes before the first card: by kind of
 * work, scripts by package and by the app's file, module evaluation, layouts, the stretches
 * between the app's phases, the modules evaluated and the app's components called, with the
 * phase table of the traced starts. The first round's traces are kept in dist-bench/profiles/
 * for Chrome's DevTools (Performance, "Load profile").
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startServer } from '../../server/server';
import type { BenchOptions } from '../harness';
import { pageTimeline, watchFirstContent } from './app_page';
import { browserFor, phoneContext, SAMPLE_NOW, serveApp, webBuilds } from './builds';
import { isAppFile } from './source_map';
import { medianPhases, type Phase, phasesOf, phaseTable } from './start_phases';
import {
  type BuildScripts,
  buildScripts,
  callsOfStart,
  meanShares,
  profileStart,
  type ScriptCoverage,
  type Shares,
  type StartCalls,
  type StartProfile,
  TRACE_CATEGORIES,
  type TraceEvent,
} from './start_profile';

/**
 * 'cold' is the first start in a fresh browser context, 'warm' the second start in that same
 * context, with the cache and storage the first one left behind.
 */
type Start = 'cold' | 'warm';
const STARTS: Start[] = ['cold', 'warm'];

/**
 * One of the two sites set against each other. `label` is also the key under which its rounds are
 * collected, and `scripts`, read from the export's directory, is what profiles and call counts are
 * resolved against.
 */
interface Side {
  label: 'app' | 'floor';
  url: string;
  scripts: BuildScripts;
}

/**
 * 'untraced' rounds warm up and their results are dropped, 'traced' rounds give the times and
 * phases printed, and 'calls' rounds give the call counts. Counting has a round of its own, so its
 * cost never enters the times.
 */
type Mode = 'untraced' | 'traced' | 'calls';

/**
 * What one start yields. `phases` and `scripts` are set in each mode, `profile` and `trace` only
 * when traced, `calls` only when counting; the `!` assertions further down rely on this, so a
 * round must be read under the mode it was recorded in.
 */
interface Recorded {
  phases: Record<Phase, number>;
  /** The scripts fetched before the first card, by name without their hash. */
  scripts: string[];
  profile?: StartProfile;
  calls?: StartCalls;
  trace?: Buffer;
}

/** Where a start is split: the app at its phases, the floor where it has any. */
function boundaries(side: Side['label'], phases: Record<Phase, number>) {
  // Each label names the stretch that ends at its phase, not one that begins there.
  const ends: [string, Phase][] =
    side === 'app'
      ? [
          ['bundle downloaded and evaluated', 'evaluated'],
          ['then until the store is ready', 'storeReady'],
          ['then until the territories are received', 'territories'],
          ['then until the home page is on the screen', 'home'],
          ['then until page 1 is asked for', 'pageAsked'],
          ['then until the first card is on the screen', 'card'],
        ]
      : [
          ['bundle downloaded', 'bundle'],
          // Its "Home" heading comes in the frame of its first card.
          ['then until the first card is on the screen', 'card'],
        ];
  // A phase the start never reached is NaN and is dropped, so its stretch merges into a neighbour:
  // with evaluated at 400, storeReady NaN and territories at 520, the cuts are 400 and 520.
  // Sorting by time matters because phases need not happen in the order listed; each label moves
  // with its time.
  return ends
    .map(([label, phase]) => ({ label, at: phases[phase] }))
    .filter(({ at }) => !Number.isNaN(at))
    .sort((a, b) => a.at - b.at);
}

/** One start of `side` in `context`'s profile, recorded as `mode` says. */
async function recordStart(
  browser: Browser,
  context: Awaited<ReturnType<typeof phoneContext>>,
  side: Side,
  mode: Mode,
): Promise<Recorded> {
  const page = await context.newPage();
  // Set up before the navigation below; `pageTimeline` takes the same watch once the page has been
  // opened.
  const watch = await watchFirstContent(page);
  const cdp = mode === 'calls' ? await context.newCDPSession(page) : null;
  // Counting has to be on before the navigation, or the bundle's top-level code would run
  // uncounted. `callCount` asks for numbers rather than a mere "was called", and `detailed: false`
  // keeps them per function instead of per block.
  if (cdp !== null) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  }
  // Tracing also begins before the navigation, so the trace holds the whole stretch from there to
  // the first card.
  if (mode === 'traced') await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(side.url);
  const timeline = await pageTimeline(page, watch);
  const phases = phasesOf(timeline);
  // Scripts are kept if their fetch began before the card, even if it ended later. A build hash of
  // 16 or more hex digits is cut off, so `entry-0123456789abcdef.js` becomes `entry.js`, while a
  // shorter suffix stays. If the card's time is NaN the comparison is false and the list is empty.
  const scripts = timeline.resources
    .filter((entry) => entry.startTime < phases.card)
    .map((entry) => new URL(entry.name).pathname.split('/').at(-1)!)
    .filter((name) => name.endsWith('.js'))
    .map((name) => name.replace(/-[0-9a-f]{16,}\.js$/, '.js'));
  const recorded: Recorded = { phases, scripts };
  if (cdp !== null) {
    // The counts must be taken before coverage is stopped, since stopping lets go of them.
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    await cdp.send('Profiler.stopPreciseCoverage');
    recorded.calls = callsOfStart(result as ScriptCoverage[], side.scripts);
  }
  if (mode === 'traced') {
    const trace = await browser.stopTracing();
    const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
    recorded.trace = trace;
    // The card's time and the phase cuts come from the page's own timeline, and the trace's events
    // are divided by them.
    recorded.profile = profileStart(
      traceEvents,
      side.url,
      phases.card,
      boundaries(side.label, phases),
      side.scripts,
    );
  }
  // As the timed starts do: the launch's writes end, and only one page holds the catalogue.
  await page.waitForTimeout(500);
  // Only the page is closed here. The context stays open with its cache and storage, which is what
  // makes the next start in it a warm one.
  await page.close();
  return recorded;
}

/**
 * One cold and one warm start of a side. They must run one after the other in the same context:
 * the cold start fills the cache and storage that the warm one finds. A new context per round
 * keeps rounds independent, and it is closed even when a start throws.
 */
async function recordRound(browser: Browser, side: Side, mode: Mode) {
  const context = await phoneContext(browser);
  try {
    const cold = await recordStart(browser, context, side, mode);
    const warm = await recordStart(browser, context, side, mode);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/**
 * A missing figure prints as "-", which keeps it apart from a measured 0.0.
 */
const ms = (value: number | undefined) => (value === undefined ? '-' : value.toFixed(1));

/** A table of `rows` with the app's and the floor's figures, cold and warm, and their gaps. */
function sideTable(
  title: string,
  rows: string[],
  figure: (side: Side['label'], start: Start, row: string) => number | undefined,
): string[] {
  // The first column is as wide as the longest of the title and the rows, so the figures line up
  // under their headings; each figure then takes 11 characters.
  const width = Math.max(title.length, ...rows.map((row) => row.length));
  const head = STARTS.map((start) =>
    [`app ${start}`, `floor ${start}`, 'gap'].map((text) => text.padStart(11)).join(''),
  ).join('  ');
  return [
    `${title.padEnd(width)}${head}`,
    ...rows.map((row) => {
      const cells = STARTS.map((start) => {
        const app = figure('app', start, row);
        const floor = figure('floor', start, row);
        // For the gap a missing side counts as 0. App 120.4 against floor 80.1 prints "+40.3"; 5.0
        // against 8.0 prints "-3.0", the minus coming from the number itself.
        const gap = (app ?? 0) - (floor ?? 0);
        return [ms(app), ms(floor), `${gap >= 0 ? '+' : ''}${gap.toFixed(1)}`]
          .map((text) => text.padStart(11))
          .join('');
      }).join('  ');
      return `${row.padEnd(width)}${cells}`;
    }),
  ];
}

/** The `count` keys of two sides' shares with the largest gaps of the app over the floor. */
function largestGaps(app: Shares, floor: Shares, count: number) {
  // Keys of both sides are joined first, so a package found on one side alone still competes. Gaps
  // are signed: with app {a: 30, b: 5} and floor {a: 28, c: 4} they are 2, 5 and -4, giving b, a,
  // c. What costs the floor more therefore comes last.
  return [...new Set([...Object.keys(app), ...Object.keys(floor)])]
    .sort((a, b) => (app[b] ?? 0) - (floor[b] ?? 0) - ((app[a] ?? 0) - (floor[a] ?? 0)))
    .slice(0, count);
}

/**
 * The `count` largest shares on one line, largest first; empty shares give an empty string.
 */
function top(shares: Shares, count: number): string {
  return Object.entries(shares)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, value]) => `${key} ${value.toFixed(1)}`)
    .join(', ');
}

/** All the app's own files together, as one key beside the packages. */
function withAppFilesTogether(shares: Shares): Shares {
  // Sums rather than replaces: two app files at 3 and 4 ms become one entry of 7, and packages
  // keep their own. The total is unchanged, so grouped and ungrouped shares can be mixed in one
  // table.
  const together: Shares = {};
  for (const [key, value] of Object.entries(shares)) {
    const name = isAppFile(key) ? "(the app's own files, src/)" : key;
    together[name] = (together[name] ?? 0) + value;
  }
  return together;
}

/**
 * Records all rounds first, closes the browser and the servers, then builds the report from what
 * is in memory and returns it as lines. Without chromium it returns no lines and builds nothing.
 * `options.iterations` must be at least 1, because the means divide by it and the first traced
 * round is read directly.
 */
export async function profileStarts(options: BenchOptions): Promise<string[]> {
  const browser = await browserFor('profile');
  if (browser === null) return [];
  const builds = await webBuilds();
  const server = await serveApp(builds);
  // The floor is built without a site address, so unlike the app it can listen on whatever port is
  // free; its URL is read back from the server.
  const floorServer = await startServer({ port: 0, appDir: builds.floorDir, now: SAMPLE_NOW });
  const sides: Side[] = [
    { label: 'app', url: `${server.url}/`, scripts: buildScripts(builds.appDir) },
    { label: 'floor', url: `${floorServer.url}/`, scripts: buildScripts(builds.floorDir) },
  ];
  const traced: Record<Side['label'], { cold: Recorded; warm: Recorded }[]> = {
    app: [],
    floor: [],
  };
  // Filled by the counting rounds below, one per side, and read only after them.
  const calls = {} as Record<Side['label'], { cold: Recorded; warm: Recorded }>;
  try {
    for (let i = 0; i < options.warmup; i++) {
      for (const side of sides) await recordRound(browser, side, 'untraced');
    }
    // The sides take turns within each iteration, so a machine that slows down or speeds up during
    // the run affects both rather than one.
    for (let i = 0; i < options.iterations; i++) {
      for (const side of sides) traced[side.label].push(await recordRound(browser, side, 'traced'));
    }
    for (const side of sides) calls[side.label] = await recordRound(browser, side, 'calls');
  } finally {
    // The browser goes first, so no page is still talking to the servers when they close.
    await browser.close();
    await floorServer.close();
    await server.close();
  }

  // Beside the app's export, inside the output directory that `webBuilds` empties before building.
  // Traces of an earlier run are gone by now, and these must be written after the builds.
  const kept = join(builds.appDir, '..', 'profiles');
  mkdirSync(kept, { recursive: true });
  for (const side of sides) {
    for (const start of STARTS) {
      writeFileSync(
        join(kept, `${side.label}-${start}.json`),
        traced[side.label][0]![start].trace!,
      );
    }
  }

  const profiles = (side: Side['label'], start: Start) =>
    traced[side].map((round) => round[start].profile!);
  // Picks one table of shares from each traced round's profile, then averages those tables.
  const mean = (side: Side['label'], start: Start, pick: (profile: StartProfile) => Shares) =>
    meanShares(profiles(side, start).map(pick));
  const kinds = (side: Side['label'], start: Start) => mean(side, start, (p) => p.kinds);
  // Sums each kind but 'idle': scripts 200, layout 30 and idle 70 make 230.
  const busy = (shares: Shares) =>
    Object.entries(shares).reduce((sum, [key, value]) => (key === 'idle' ? sum : sum + value), 0);
  const cardOf = (side: Side['label'], start: Start) =>
    profiles(side, start).reduce((sum, profile) => sum + profile.card, 0) / options.iterations;

  const lines: string[] = [
    `profile: ${options.iterations} traced rounds of the app and of the framework floor (a cold start, then a warm one), after ${options.warmup} untraced; ms of the main thread from navigation to the first card, means.`,
    'Tracing slows every start: set the sides against each other, not these times against the timed figures.',
    `Traces of the first round: ${kept}/{app,floor}-{cold,warm}.json (Chrome DevTools, Performance, "Load profile").`,
    '',
  ];
  const kindRows = [
    'scripts',
    'compile',
    'style',
    'layout',
    'paint',
    'garbage collection',
    'parse HTML',
    'other work of the browser',
  ];
  // The kinds are indented in the table to show that they are parts of 'busy'. The figure function
  // trims that indent to get back the key, so a new row must match a key of `kinds` exactly;
  // otherwise it prints 0.
  lines.push(
    ...sideTable(
      'main thread before the first card',
      ['first card', 'busy', ...kindRows.map((k) => `  ${k}`), 'idle'],
      (side, start, row) => {
        if (row === 'first card') return cardOf(side, start);
        if (row === 'busy') return busy(kinds(side, start));
        return kinds(side, start)[row.trim()] ?? 0;
      },
    ),
    '',
  );

  const scripts = (side: Side['label'], start: Start) =>
    withAppFilesTogether(mean(side, start, (p) => p.scripts));
  // Rows are chosen and ordered by the cold gaps alone. The warm columns show the same rows, so
  // their gaps may not be in descending order.
  const scriptRows = largestGaps(scripts('app', 'cold'), scripts('floor', 'cold'), 20);
  lines.push(
    ...sideTable(
      'scripts by package (self time), largest gaps first',
      scriptRows,
      (side, start, row) => scripts(side, start)[row] ?? 0,
    ),
    '',
  );

  for (const side of sides) {
    for (const start of STARTS) {
      const unaddressed = mean(side.label, start, (p) => p.unaddressed);
      lines.push(
        `  run by the bench in the ${side.label}'s page before its first card, ${start}, by function: ${top(unaddressed, 8) || 'nothing'}`,
      );
    }
  }
  lines.push('');

  const appFiles = (start: Start) => mean('app', start, (p) => p.scripts);
  // Files from both starts are candidates, so one that runs only in a warm start can be listed,
  // but the order is by cold time and such a file sorts as 0.
  const fileRows = Object.keys({ ...appFiles('cold'), ...appFiles('warm') })
    .filter(isAppFile)
    .sort((a, b) => (appFiles('cold')[b] ?? 0) - (appFiles('cold')[a] ?? 0))
    .slice(0, 20);
  lines.push(
    ...sideTable("the app's own files (self time)", fileRows, (side, start, row) =>
      side === 'app'
        ? (appFiles(start)[row] ?? 0)
        : (mean('floor', start, (p) => p.scripts)[row] ?? 0),
    ),
    '',
  );

  const evaluation = (side: Side['label'], start: Start) => mean(side, start, (p) => p.evaluation);
  const evaluationTotal = (side: Side['label'], start: Start) =>
    Object.values(evaluation(side, start)).reduce((sum, value) => sum + value, 0);
  // App files are grouped before the gaps are taken, so they compete as one row instead of filling
  // the table one by one.
  const evaluationRows = largestGaps(
    withAppFilesTogether(evaluation('app', 'cold')),
    withAppFilesTogether(evaluation('floor', 'cold')),
    12,
  );
  lines.push(
    ...sideTable(
      'module evaluation (top-level code, with the compiling and what it calls; not the modules it requires)',
      ['all modules', ...evaluationRows],
      (side, start, row) =>
        row === 'all modules'
          ? evaluationTotal(side, start)
          : (withAppFilesTogether(evaluation(side, start))[row] ?? 0),
    ),
    '',
  );
  // Left ungrouped, because the line below names the app's files one by one.
  const appEvaluation = evaluation('app', 'cold');
  lines.push(
    `the app's files evaluated, cold, by time: ${top(
      Object.fromEntries(Object.entries(appEvaluation).filter(([key]) => isAppFile(key))),
      25,
    )}`,
    '',
  );

  // Means over the traced rounds, for counts as well as times: 3 layouts in one round and 4 in
  // another print as 3.5.
  const layoutFigure = (side: Side['label'], start: Start, pick: (p: StartProfile) => number) =>
    profiles(side, start).reduce((sum, profile) => sum + pick(profile), 0) / options.iterations;
  // The keys serve as row titles, in this order, and as the lookup for the figure, so a new row
  // needs only a new entry.
  const layoutRows: Record<string, (p: StartProfile) => number> = {
    layouts: (p) => p.layouts.count,
    'layouts, ms': (p) => p.layouts.ms,
    'forced by a script': (p) => p.layouts.forced,
    'forced by a script, ms': (p) => p.layouts.forcedMs,
    'style recalculations': (p) => p.styles.count,
    'style recalculations, ms': (p) => p.styles.ms,
  };
  lines.push(
    ...sideTable(
      'layouts and style recalculations before the first card',
      Object.keys(layoutRows),
      (side, start, row) => layoutFigure(side, start, layoutRows[row]!),
    ),
  );
  for (const start of STARTS) {
    const forcedBy = meanShares(profiles('app', start).map((p) => p.layouts.forcedBy));
    lines.push(`  the app's forced layouts, ${start}, by who forced them: ${top(forcedBy, 6)}`);
  }
  lines.push('');

  for (const side of sides) {
    for (const start of STARTS) {
      lines.push(
        `${side.label}, ${start} start, stretch by stretch (first round; busy ms and its largest parts):`,
      );
      // Taken from the first round instead of a mean, the same round whose traces were written to
      // disk, so a stretch can be looked up in the saved file.
      for (const stretch of traced[side.label][0]![start].profile!.stretches) {
        lines.push(
          `  ${stretch.label.padEnd(48)} ends ${stretch.end.toFixed(0).padStart(4)}  busy ${stretch.busy
            .toFixed(1)
            .padStart(6)}: ${top(withAppFilesTogether(stretch.work), 5)}`,
        );
      }
    }
  }
  lines.push('');

  for (const side of sides) {
    for (const start of STARTS) {
      // Counts rounds per script name: a script fetched early in two of three rounds shows as 2/3,
      // which reveals fetches that only sometimes beat the card.
      const fetched: Record<string, number> = {};
      for (const round of traced[side.label]) {
        for (const script of round[start].scripts) fetched[script] = (fetched[script] ?? 0) + 1;
      }
      lines.push(
        `scripts fetched before the first card, ${side.label} ${start} (in how many traced rounds): ${Object.entries(
          fetched,
        )
          .map(([script, rounds]) => `${script} ${rounds}/${options.iterations}`)
          .join(', ')}`,
      );
    }
  }
  lines.push('');

  const counts = (side: Side['label'], start: Start) => calls[side][start].calls!;
  // Ranked by how many more modules the app evaluates than the floor in the cold start; modules
  // loaded but not evaluated do not affect the choice.
  const moduleRows = largestGaps(
    withAppFilesTogether(
      Object.fromEntries(
        Object.entries(counts('app', 'cold').modules).map(([k, v]) => [k, v.evaluated]),
      ),
    ),
    withAppFilesTogether(
      Object.fromEntries(
        Object.entries(counts('floor', 'cold').modules).map(([k, v]) => [k, v.evaluated]),
      ),
    ),
    15,
  );
  // Adds up evaluated and loaded modules for one row. Entries are pairs, which
  // `withAppFilesTogether` cannot sum, so the grouping is repeated here; the group's name must
  // stay identical to the one used there, or the row of the app's own files would find nothing and
  // print 0/0.
  const evaluatedOf = (side: Side['label'], start: Start, row: string) => {
    let evaluated = 0;
    let loaded = 0;
    for (const [name, entry] of Object.entries(counts(side, start).modules)) {
      const key = isAppFile(name) ? "(the app's own files, src/)" : name;
      if (row !== 'all modules' && key !== row) continue;
      evaluated += entry.evaluated;
      loaded += entry.loaded;
    }
    return { evaluated, loaded };
  };
  lines.push(
    'modules evaluated by the first card, of those in the scripts loaded (one start with call counts):',
    ...['all modules', ...moduleRows].map((row) => {
      const cells = STARTS.flatMap((start) =>
        (['app', 'floor'] as const).map((side) => {
          const { evaluated, loaded } = evaluatedOf(side, start, row);
          return `${side} ${start} ${evaluated}/${loaded}`.padStart(20);
        }),
      ).join('');
      return `  ${row.padEnd(40)}${cells}`;
    }),
    `  the app's files evaluated by the first card, cold (${counts('app', 'cold').appModules.length}): ${counts('app', 'cold').appModules.join(', ')}`,
    '',
  );

  // What the app evaluates that the floor does not, package by package.
  const floorEvaluated = new Set(counts('floor', 'cold').evaluated);
  // Package name to the paths evaluated by the app alone. The app's own files are passed over, as
  // they are listed above.
  const beyond: Record<string, string[]> = {};
  for (const path of counts('app', 'cold').evaluated) {
    if (floorEvaluated.has(path) || isAppFile(path)) continue;
    const parts = path.split('/');
    const name = parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
    // The path loses its package name and a leading build folder: `aa/lib/module/index.js` is
    // listed under `aa` as `index.js`. `lib/module` stands before `lib` in the pattern because the
    // first match wins; the other way round `module/index.js` would remain.
    (beyond[name] ??= []).push(
      path.slice(name.length + 1).replace(/^(lib\/module|lib\/commonjs|dist|lib)\//, ''),
    );
  }
  lines.push(
    "modules of packages evaluated by the app's first card (cold) that the floor's does not evaluate:",
    ...Object.entries(beyond)
      .sort((a, b) => b[1].length - a[1].length)
      .map(([name, paths]) => `  ${name} (${paths.length}): ${paths.join(', ')}`),
    '',
  );

  // These counts come from the single counting round, so they are whole numbers from one start of
  // each kind, not means.
  for (const start of STARTS) {
    const app = counts('app', start);
    const floor = counts('floor', start);
    lines.push(
      `${start} start: React rendered function components ${app.react.renders} times in ${app.react.commits} commits (the floor: ${floor.react.renders} in ${floor.react.commits})`,
      `  the app's components and hooks called most: ${Object.entries(app.appCalls)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 30)
        .map(([key, count]) => `\n    ${String(count).padStart(4)}  ${key}`)
        .join('')}`,
    );
  }
  lines.push('');

  // Medians of the phases read in the page, whereas the tables above are means of figures from the
  // traces; the two need not agree exactly.
  const phasesOfSide = (side: Side['label'], start: Start) =>
    medianPhases(traced[side].map((round) => round[start].phases));
  lines.push(
    "the app's phases in the traced starts (medians):",
    ...phaseTable(phasesOfSide('app', 'cold'), phasesOfSide('app', 'warm')),
  );
  return lines;
}
