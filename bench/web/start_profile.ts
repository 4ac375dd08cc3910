/**
 * Where a start's main thread goes before its first card, read from a Chrome trace of the start
 * (its CPU profiler's samples, with the renderer's own events: style, layout, paint, compiling,
 * garbage collection) and from V8's call counts, and traced back to the build's sources with its
 * source maps: scripts by package for node_modules and by file for the app's own files, module
 * evaluation by module, layouts and who forced them, the modules evaluated and the app's
 * components called by the first card.
 *
 * Everything here reads what was recorded; the recording is done by the measurement.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isAppFile, SourceMapIndex } from './source_map';

/** The trace categories a profiled start is recorded with. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
];

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

interface CallFrame {
  functionName: string;
  scriptId?: number | string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

interface ProfileChunkData {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

/** One CPU sample of the main thread: its stack's innermost node, when and for how long. */
interface Sample {
  node: number;
  /** Microseconds, on the trace's clock. */
  ts: number;
  dur: number;
}

/**
 * The main thread of the page that navigated to `url` and when its navigation started (the
 * origin of the page's own times), from the trace's `navigationStart` event.
 */
export function pageThread(
  events: readonly TraceEvent[],
  url: string,
): { pid: number; tid: number; navigationStart: number } {
  const start = events.find((event) => {
    if (event.name !== 'navigationStart') return false;
    const data = (event.args?.data ?? {}) as {
      documentLoaderURL?: string;
      isLoadingMainFrame?: boolean;
    };
    return data.isLoadingMainFrame === true && data.documentLoaderURL === url;
  });
  if (start === undefined) throw new Error(`the trace holds no navigation to ${url}`);
  return { pid: start.pid, tid: start.tid, navigationStart: start.ts };
}

/** The CPU profile of one thread: its nodes, and its samples in the order of time. */
export function threadSamples(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
): { nodes: Map<number, ProfileNode>; samples: Sample[] } {
  const profile = events.find(
    (event) => event.name === 'Profile' && event.pid === thread.pid && event.tid === thread.tid,
  );
  if (profile === undefined) throw new Error('the trace holds no CPU profile of the page');
  let ts = (profile.args?.data as { startTime: number }).startTime;
  const nodes = new Map<number, ProfileNode>();
  const stamped: { node: number; ts: number }[] = [];
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.pid !== thread.pid || event.id !== profile.id) {
      continue;
    }
    const data = (event.args?.data ?? {}) as ProfileChunkData;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      ts += deltas[i] ?? 0;
      stamped.push({ node: samples[i]!, ts });
    }
  }
  stamped.sort((a, b) => a.ts - b.ts);
  const samples = stamped.map((sample, i) => ({
    ...sample,
    // A sample stands for the time until the next one.
    dur: i + 1 < stamped.length ? stamped[i + 1]!.ts - sample.ts : 0,
  }));
  return { nodes, samples };
}

/** What the renderer was doing at a moment, when not running a script of its own accord. */
const WORK_OF_EVENT: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  ParseHTML: 'parse HTML',
  'V8.CompileCode': 'compile',
  'V8.ParseFunction': 'compile',
  'V8.CompileIgnition': 'compile',
  'v8.compile': 'compile',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

/** Events in which the page's scripts run: a layout inside one of them is forced by a script. */
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'HandlePostMessage',
  'v8.run',
]);

interface Interval {
  from: number;
  to: number;
  work: string;
}

/**
 * The innermost work going on at each of `times` (sorted), from `intervals` sorted by start.
 * The events of one thread nest, so a stack of the open ones is enough.
 */
function workAtEach(intervals: readonly Interval[], times: readonly number[]): (string | null)[] {
  const open: Interval[] = [];
  let next = 0;
  return times.map((ts) => {
    while (next < intervals.length && intervals[next]!.from <= ts) {
      const interval = intervals[next++]!;
      while (open.length > 0 && open.at(-1)!.to <= interval.from) open.pop();
      open.push(interval);
    }
    while (open.length > 0 && open.at(-1)!.to <= ts) open.pop();
    return open.at(-1)?.work ?? null;
  });
}

const within = (intervals: readonly Interval[], ts: number) =>
  intervals.some((interval) => interval.from <= ts && ts < interval.to);

/** A script's generated text and source map, read from the build it was served from. */
export interface BuildScripts {
  /** The script at `url`, or null for one that is not the build's (the page's own, the bench's). */
  get(url: string): { text: string; lineStarts: number[]; map: SourceMapIndex } | null;
}

export function buildScripts(buildDir: string): BuildScripts {
  const cache = new Map<string, ReturnType<BuildScripts['get']>>();
  return {
    get(url) {
      if (cache.has(url)) return cache.get(url)!;
      let script: ReturnType<BuildScripts['get']> = null;
      try {
        const file = join(buildDir, decodeURIComponent(new URL(url).pathname));
        if (file.endsWith('.js') && existsSync(`${file}.map`)) {
          const text = readFileSync(file, 'utf8');
          const lineStarts = [0];
          for (let i = 0; i < text.length; i++)
            if (text.charCodeAt(i) === 10) lineStarts.push(i + 1);
          script = { text, lineStarts, map: SourceMapIndex.read(`${file}.map`) };
        }
      } catch {
        script = null;
      }
      cache.set(url, script);
      return script;
    },
  };
}

/** Whether the function starting at `offset` of a Metro bundle is a module's factory. */
function isModuleFactory(text: string, offset: number): boolean {
  // V8 places a function at its `function` keyword (coverage) or at its parameters (profiles).
  const keyword = text.startsWith('function', offset) ? offset : offset - 'function'.length;
  return text.startsWith('function', keyword) && text.slice(keyword - 4, keyword) === '__d(';
}

const NATIVE = '(native)';
export const UNADDRESSED = '(scripts without an address: the bench watcher)';

/** What a profile's frame is, in the figures. */
interface Frame {
  /** `sourceName` of its code, or a label for code that is not the build's. */
  name: string;
  /** The function's name in the generated code. */
  functionName: string;
  /** Set on a module's factory: the module's `sourceName`. */
  module: string | null;
  /** "file:line  text" of the function, for a frame of the build's. */
  place: string | null;
}

function frameOf(callFrame: CallFrame, scripts: BuildScripts): Frame {
  const special = callFrame.functionName;
  if (special === '(idle)' || special === '(program)' || special === '(garbage collector)') {
    return { name: special, functionName: special, module: null, place: null };
  }
  const url = callFrame.url ?? '';
  if (url === '' && Number(callFrame.scriptId ?? 0) === 0) {
    // A function of the browser's (appendChild, fetch, a regular expression): its time is its
    // caller's.
    return { name: NATIVE, functionName: callFrame.functionName, module: null, place: null };
  }
  const script = url === '' ? null : scripts.get(url);
  if (script === null) {
    // Scripts with no address of the build's: an init script of the bench's (its watcher), the
    // test driver's own after the card; scripts of the page that are not the build's.
    return {
      name: url === '' ? UNADDRESSED : '(the page)',
      functionName: callFrame.functionName,
      module: null,
      place: null,
    };
  }
  const line = callFrame.lineNumber ?? 0;
  const column = callFrame.columnNumber ?? 0;
  const original = script.map.originalAt(line, column);
  const name = original?.name ?? '(bundler runtime)';
  const offset = (script.lineStarts[line] ?? 0) + column;
  return {
    name,
    functionName: callFrame.functionName,
    module: isModuleFactory(script.text, offset) ? name : null,
    place:
      original === null
        ? null
        : `${original.name}:${original.line + 1}  ${(original.text ?? '').trim().slice(0, 70)}`,
  };
}

/** Milliseconds by key. */
export type Shares = Record<string, number>;

/** One stretch of a start between two of its phases. */
export interface Stretch {
  label: string;
  /** When it ended, ms from navigation. */
  end: number;
  /** Main thread time not idle. */
  busy: number;
  /** Busy time by kind of work (scripts counted by package or file). */
  work: Shares;
}

export interface StartProfile {
  /** The first card, ms from navigation: the end of what is counted. */
  card: number;
  /** Main thread time before the first card by kind: scripts, style, layout, paint, ... idle. */
  kinds: Shares;
  /** Script time (self) by package, and by file for the app's files. */
  scripts: Shares;
  /** Time spent evaluating modules (their top-level code, not the modules they require). */
  evaluation: Shares;
  /**
   * Script time of the scripts without an address (the bench's watcher, the test driver's), by
   * function: what the bench itself ran in the page before the first card.
   */
  unaddressed: Shares;
  layouts: { count: number; ms: number; forced: number; forcedMs: number; forcedBy: Shares };
  styles: { count: number; ms: number };
  stretches: Stretch[];
}

const add = (shares: Shares, key: string, value: number) => {
  shares[key] = (shares[key] ?? 0) + value;
};

/**
 * Where the main thread of the page that navigated to `url` spent the time from navigation to
 * `card` ms after it, split at `boundaries` (labelled phase ends, ms from navigation).
 */
export function profileStart(
  events: readonly TraceEvent[],
  url: string,
  card: number,
  boundaries: readonly { label: string; at: number }[],
  scripts: BuildScripts,
): StartProfile {
  const thread = pageThread(events, url);
  const { nodes, samples } = threadSamples(events, thread);
  const from = thread.navigationStart;
  const to = from + card * 1000;

  const onThread = events.filter(
    (event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === 'X',
  );
  const intervals: Interval[] = onThread
    .filter((event) => WORK_OF_EVENT[event.name] !== undefined)
    .map((event) => ({
      from: event.ts,
      to: event.ts + (event.dur ?? 0),
      work: WORK_OF_EVENT[event.name]!,
    }))
    .sort((a, b) => a.from - b.from);
  const scriptRuns = onThread
    .filter((event) => SCRIPT_EVENTS.has(event.name))
    .map((event) => ({ from: event.ts, to: event.ts + (event.dur ?? 0), work: 'script' }))
    .sort((a, b) => a.from - b.from);

  const frames = new Map<number, Frame>();
  const frame = (id: number): Frame => {
    let known = frames.get(id);
    if (known === undefined) {
      known = frameOf(nodes.get(id)!.callFrame, scripts);
      frames.set(id, known);
    }
    return known;
  };
  // The module being evaluated at a node: the nearest module factory on its stack.
  const evaluating = new Map<number, string | null>();
  const moduleAt = (id: number): string | null => {
    if (evaluating.has(id)) return evaluating.get(id)!;
    const node = nodes.get(id);
    const own = node === undefined ? null : frame(id).module;
    const found = own ?? (node?.parent === undefined ? null : moduleAt(node.parent));
    evaluating.set(id, found);
    return found;
  };
  // The innermost frame of the build's on a node's stack: who forced a layout.
  const placeAt = (id: number): string | null => {
    for (let at: number | undefined = id; at !== undefined; at = nodes.get(at)?.parent) {
      const place = frame(at).place;
      if (place !== null) return place;
    }
    return null;
  };

  const kinds: Shares = {};
  const scriptShares: Shares = {};
  const unaddressed: Shares = {};
  const evaluation: Shares = {};
  const stretches: Stretch[] = boundaries.map(({ label, at }) => ({
    label,
    end: at,
    busy: 0,
    work: {},
  }));
  const counted = samples.filter((sample) => sample.ts >= from && sample.ts < to);
  const works = workAtEach(
    intervals,
    counted.map((sample) => sample.ts),
  );
  // A sample in a function of the browser's counts for the nearest caller that is not one.
  const callerOf = (id: number): Frame => {
    let at: number | undefined = id;
    while (at !== undefined && frame(at).name === NATIVE) at = nodes.get(at)?.parent;
    return at === undefined ? frame(id) : frame(at);
  };
  for (const [i, sample] of counted.entries()) {
    const ms = Math.min(sample.dur, to - sample.ts) / 1000;
    const own = callerOf(sample.node);
    let kind: string;
    let key: string;
    if (own.name === '(idle)') {
      kind = key = 'idle';
    } else if (own.name === '(garbage collector)') {
      kind = key = 'garbage collection';
    } else {
      const work = works[i] ?? null;
      if (work !== null) {
        kind = key = work;
      } else if (own.name === '(program)') {
        kind = key = 'other work of the browser';
      } else {
        kind = 'scripts';
        key = own.name;
        add(scriptShares, own.name, ms);
        if (own.name === UNADDRESSED) {
          add(unaddressed, own.functionName || '(anonymous)', ms);
        }
      }
    }
    add(kinds, kind, ms);
    if (kind !== 'idle') {
      const module = moduleAt(sample.node);
      if (module !== null) add(evaluation, module, ms);
      const since = (sample.ts - from) / 1000;
      const stretch = stretches.find((candidate) => since < candidate.end) ?? stretches.at(-1);
      if (stretch !== undefined) {
        stretch.busy += ms;
        add(stretch.work, kind === 'scripts' ? key : `(${kind})`, ms);
      }
    }
  }

  const layouts = { count: 0, ms: 0, forced: 0, forcedMs: 0, forcedBy: {} as Shares };
  const styles = { count: 0, ms: 0 };
  for (const event of onThread) {
    if (event.ts < from || event.ts >= to) continue;
    const ms = (event.dur ?? 0) / 1000;
    if (event.name === 'UpdateLayoutTree') {
      styles.count++;
      styles.ms += ms;
    }
    if (event.name !== 'Layout') continue;
    layouts.count++;
    layouts.ms += ms;
    if (!within(scriptRuns, event.ts)) continue;
    layouts.forced++;
    layouts.forcedMs += ms;
    const inside = samples.find(
      (sample) => sample.ts >= event.ts && sample.ts < event.ts + (event.dur ?? 0),
    );
    const by = inside === undefined ? null : placeAt(inside.node);
    add(layouts.forcedBy, by ?? '(not sampled)', 1);
  }
  return {
    card,
    kinds,
    scripts: scriptShares,
    evaluation,
    unaddressed,
    layouts,
    styles,
    stretches,
  };
}

/** V8's precise coverage of one script, as `Profiler.takePreciseCoverage` gives it. */
export interface ScriptCoverage {
  url: string;
  functions: {
    functionName: string;
    ranges: { startOffset: number; endOffset: number; count: number }[];
  }[];
}

export interface StartCalls {
  /** Modules evaluated by the first card, and all modules of the scripts loaded, by package or file. */
  modules: Record<string, { evaluated: number; loaded: number }>;
  /** The app's own files evaluated by the first card. */
  appModules: string[];
  /**
   * Every module evaluated by the first card, as its path from its package ("react-native-paper/
   * lib/module/components/Menu/Menu.js") or in the project ("src/main.tsx").
   */
  evaluated: string[];
  /** Calls of the app's own components and hooks ("file:line  text"), by the first card. */
  appCalls: Record<string, number>;
  /** Calls of React's render of a function component and of its commits. */
  react: { renders: number; commits: number };
}

const DECLARED =
  /(?:function\s+([\w$]+)\s*\()|(?:(?:const|let|var)\s+([\w$]+)\s*=\s*(?:memo\(\s*)?(?:function\b|\())/;

/**
 * The name a function of a generated script had in its source, from what is at hand: the name
 * V8 gives it (an export assigned as `exports.HomePage = function…` is "e.HomePage"), the
 * original name the source map gives a minified one (`function f(` was `function App(`), or
 * the declaration on the source line its start is mapped to exactly. Null for what has none of
 * these (the module's helpers, arrow functions within a body) and for an export's getter.
 */
function functionNameAt(
  script: NonNullable<ReturnType<BuildScripts['get']>>,
  v8Name: string,
  line: number,
  column: number,
): { name: string; source: string; line: number } | null {
  // An export's getter is mapped to the export it reads.
  if (v8Name === 'get' || v8Name === 'set') return null;
  const offset = script.lineStarts[line]! + column;
  const original = script.map.originalAt(line, column);
  if (original === null) return null;
  const exported = /\.([\w$]+)$/.exec(v8Name)?.[1];
  if (exported !== undefined) return { name: exported, source: original.name, line: original.line };
  const match = /^function\s*\*?\s*([\w$]+)/.exec(script.text.slice(offset, offset + 80));
  if (match !== null) {
    const named = script.map.nameExactlyAt(line, column + match[0].length - match[1]!.length);
    if (named !== null) return named;
  }
  if (script.map.segmentAt(line, column)?.column !== column) return null;
  const declared = DECLARED.exec(original.text ?? '');
  const name = declared?.[1] ?? declared?.[2];
  return name === undefined ? null : { name, source: original.name, line: original.line };
}

/** A module's path from its package, or in the project. */
function modulePath(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  return at >= 0 ? source.slice(at + 'node_modules/'.length) : source.replace(/^\/(\.\.\/)*/, '');
}

/** What V8's call counts of a start say: which modules ran, what the app's views were called. */
export function callsOfStart(
  coverage: readonly ScriptCoverage[],
  scripts: BuildScripts,
): StartCalls {
  const modules: StartCalls['modules'] = {};
  const appModules = new Set<string>();
  const evaluated = new Set<string>();
  const appCalls: Record<string, number> = {};
  const react = { renders: 0, commits: 0 };
  for (const { url, functions } of coverage) {
    const script = url === '' ? null : scripts.get(url);
    if (script === null) continue;
    for (const { functionName, ranges } of functions) {
      const range = ranges[0];
      if (range === undefined) continue;
      // The line and column of the function's start.
      let low = 0;
      let high = script.lineStarts.length - 1;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (script.lineStarts[middle]! <= range.startOffset) low = middle;
        else high = middle - 1;
      }
      const column = range.startOffset - script.lineStarts[low]!;
      const original = script.map.originalAt(low, column);
      if (original === null) continue;
      if (isModuleFactory(script.text, range.startOffset)) {
        const entry = (modules[original.name] ??= { evaluated: 0, loaded: 0 });
        entry.loaded++;
        if (range.count > 0) {
          entry.evaluated++;
          evaluated.add(modulePath(original.source));
          if (isAppFile(original.name)) appModules.add(original.name);
        }
        continue;
      }
      if (range.count === 0) continue;
      const named = functionNameAt(script, functionName, low, column);
      if (named === null) continue;
      if (named.source === 'react-dom') {
        if (named.name === 'renderWithHooks') react.renders += range.count;
        if (named.name === 'commitRoot') react.commits += range.count;
        continue;
      }
      if (isAppFile(named.source) && /^(?:[A-Z]|use[A-Z])/.test(named.name)) {
        const key = `${named.source}:${named.line + 1}  ${named.name}`;
        appCalls[key] = (appCalls[key] ?? 0) + range.count;
      }
    }
  }
  return {
    modules,
    appModules: [...appModules].sort(),
    evaluated: [...evaluated].sort(),
    appCalls,
    react,
  };
}

/** The mean of each key over `shares` (a key missing from one counts 0 there). */
export function meanShares(shares: readonly Shares[]): Shares {
  const mean: Shares = {};
  for (const one of shares) for (const [key, value] of Object.entries(one)) add(mean, key, value);
  for (const key of Object.keys(mean)) mean[key]! /= shares.length;
  return mean;
}
