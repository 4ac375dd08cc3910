/**
 * The phases of a start, read from the page's own timeline: the resources it fetched (its bundle,
 * the listing service's replies), the paint of its first frame, and the marks the app makes at
 * its steps (`markStart`: the bundle's start and end, SQLite's worker, the store, its commits).
 * Each phase is the moment it ended, in ms from navigation, so that a start that got slower shows
 * where.
 */

/** What the bench reads from the page once its first card is on the screen. */
export interface PageTimeline {
  marks: { name: string; startTime: number }[];
  resources: { name: string; startTime: number; responseEnd: number }[];
  paints: { name: string; startTime: number }[];
  /** When the "Home" heading and the first card were first on the screen. */
  shown: { home: number; card: number };
}

export const PHASES = [
  ['bundle', 'HTML and main bundle downloaded'],
  ['parsed', 'bundle parsed and compiled: its first module runs'],
  ['evaluated', 'bundle evaluated'],
  ['workerStarted', "SQLite's worker running"],
  ['compiled', "SQLite's WebAssembly fetched and compiled"],
  ['sqliteReady', "SQLite up: the site's storage taken"],
  ['fileOpen', 'catalogue file open'],
  // The launch screen's spinner is no content: this is the home page's first text, as a rule.
  ['firstPaint', 'first contentful paint'],
  ['storeReady', 'store ready: file checked (first start: schema made)'],
  ['categories', 'categories asked for'],
  ['territories', 'territories received'],
  ['written', 'catalogue written: its last commit'],
  ['home', 'home page on the screen'],
  ['pageAsked', 'page 1 of "Home" asked for'],
  ['pageReceived', 'page 1 of "Home" received'],
  ['card', 'first card on the screen'],
] as const;

export type Phase = (typeof PHASES)[number][0];

/** The service's request of `action` (and `page`), as the page made it first. */
function request(timeline: PageTimeline, action: string, page?: number) {
  return timeline.resources.find((entry) => {
    const url = new URL(entry.name);
    return (
      url.pathname.endsWith('/app_elenchi.php') &&
      url.searchParams.get('azione') === action &&
      (page === undefined || url.searchParams.get('page') === String(page))
    );
  });
}

const firstMark = (timeline: PageTimeline, name: string) =>
  timeline.marks.find((mark) => mark.name === name)?.startTime ?? Number.NaN;

/** When each phase of the start ended; NaN where the start had no such phase. */
export function phasesOf(timeline: PageTimeline): Record<Phase, number> {
  const bundle = timeline.resources.find((entry) =>
    /\/index-[0-9a-f]+\.js$/.test(new URL(entry.name).pathname),
  );
  const commits = timeline.marks
    .filter((mark) => mark.name === 'catalogue:committed' && mark.startTime <= timeline.shown.home)
    .map((mark) => mark.startTime);
  return {
    bundle: bundle?.responseEnd ?? Number.NaN,
    parsed: firstMark(timeline, 'app:bundle-started'),
    evaluated: firstMark(timeline, 'app:bundle-evaluated'),
    workerStarted: firstMark(timeline, 'catalogue:worker-started'),
    compiled: firstMark(timeline, 'catalogue:sqlite-compiled'),
    sqliteReady: firstMark(timeline, 'catalogue:sqlite-ready'),
    fileOpen: firstMark(timeline, 'catalogue:file-open'),
    firstPaint:
      timeline.paints.find((paint) => paint.name === 'first-contentful-paint')?.startTime ??
      Number.NaN,
    storeReady: firstMark(timeline, 'catalogue:store-ready'),
    categories: request(timeline, 'categorie')?.startTime ?? Number.NaN,
    territories: request(timeline, 'territori')?.responseEnd ?? Number.NaN,
    written: commits.length === 0 ? Number.NaN : Math.max(...commits),
    home: timeline.shown.home,
    pageAsked: request(timeline, 'home', 1)?.startTime ?? Number.NaN,
    pageReceived: request(timeline, 'home', 1)?.responseEnd ?? Number.NaN,
    card: timeline.shown.card,
  };
}

/** The median of each phase over `starts`, leaving out the starts that lacked it. */
export function medianPhases(starts: readonly Record<Phase, number>[]): Record<Phase, number> {
  const medians = {} as Record<Phase, number>;
  for (const [phase] of PHASES) {
    const values = starts
      .map((start) => start[phase])
      .filter((value) => !Number.isNaN(value))
      .sort((a, b) => a - b);
    const middle = values.length >> 1;
    medians[phase] =
      values.length === 0
        ? Number.NaN
        : values.length % 2 === 1
          ? values[middle]!
          : (values[middle - 1]! + values[middle]!) / 2;
  }
  return medians;
}

/**
 * The phase table: for each phase, when it ended on a cold and a warm start and how long after
 * the phase before it (a phase run beside the one before, as SQLite's worker beside the page,
 * shows as "beside").
 */
export function phaseTable(cold: Record<Phase, number>, warm: Record<Phase, number>): string[] {
  const at = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(0));
  const step = (value: number, before: number) => {
    if (Number.isNaN(value) || Number.isNaN(before)) return '';
    return value < before ? 'beside' : `+${(value - before).toFixed(0)}`;
  };
  const width = Math.max(...PHASES.map(([, label]) => label.length));
  const lines = [
    `${'phase (ms from navigation, medians)'.padEnd(width)}  ${'cold'.padStart(5)} ${''.padStart(7)}  ${'warm'.padStart(5)}`,
  ];
  let before: { cold: number; warm: number } = { cold: 0, warm: 0 };
  for (const [phase, label] of PHASES) {
    const line =
      `${label.padEnd(width)}  ${at(cold[phase]).padStart(5)} ${step(cold[phase], before.cold).padStart(7)}` +
      `  ${at(warm[phase]).padStart(5)} ${step(warm[phase], before.warm).padStart(7)}`;
    lines.push(line.trimEnd());
    before = {
      cold: Number.isNaN(cold[phase]) ? before.cold : Math.max(before.cold, cold[phase]),
      warm: Number.isNaN(warm[phase]) ? before.warm : Math.max(before.warm, warm[phase]),
    };
  }
  return lines;
}
