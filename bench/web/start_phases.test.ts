/*
 * Checks how a page's timeline becomes a table of start phases. One cold-start fixture goes
 * through `phasesOf`, and altered copies of its result go through `medianPhases` to make the warm
 * column. `phaseTable` then prints both, and its rows are compared cell by cell, so changing a
 * time in the fixture shifts expectations in both tests.
 */
import { medianPhases, type PageTimeline, phasesOf, phaseTable } from './start_phases';

const site = 'http://127.0.0.1:8088';
/**
 * The extra `uuid` parameter plays no part in matching: requests are found by path, `azione` and,
 * where given, `page`.
 */
const service = (query: string) => `${site}/app_elenchi.php?${query}&uuid=u`;

/** A cold start as the page's timeline holds it, in ms from navigation. */
const timeline: PageTimeline = {
  marks: [
    { name: 'catalogue:worker-made', startTime: 3 },
    { name: 'catalogue:worker-started', startTime: 30 },
    { name: 'app:bundle-started', startTime: 70 },
    { name: 'catalogue:sqlite-compiled', startTime: 120 },
    { name: 'catalogue:sqlite-ready', startTime: 150 },
    { name: 'app:bundle-evaluated', startTime: 160 },
    { name: 'catalogue:file-open', startTime: 170 },
    { name: 'catalogue:store-ready', startTime: 250 },
    { name: 'catalogue:committed', startTime: 255 },
    { name: 'catalogue:committed', startTime: 330 },
    // After the home page showed: the drawer's reads, say.
    { name: 'catalogue:committed', startTime: 600 },
  ],
  resources: [
    { name: `${site}/_expo/static/js/web/index-0a1b2c.js`, startTime: 10, responseEnd: 40 },
    { name: service('data=0&azione=categorie'), startTime: 260, responseEnd: 270 },
    { name: service('data=0&azione=sottocategorie'), startTime: 280, responseEnd: 290 },
    { name: service('data=0&azione=territori'), startTime: 300, responseEnd: 310 },
    { name: service('data=0&azione=home&page=1'), startTime: 420, responseEnd: 440 },
    { name: service('data=0&azione=recenti&page=1'), startTime: 700, responseEnd: 720 },
  ],
  paints: [
    { name: 'first-paint', startTime: 200 },
    { name: 'first-contentful-paint', startTime: 210 },
  ],
  shown: { home: 380, card: 500 },
};

it('reads each phase of a start from the marks, resources and paints of its page', () => {
  expect(phasesOf(timeline)).toEqual({
    bundle: 40,
    parsed: 70,
    evaluated: 160,
    workerStarted: 30,
    compiled: 120,
    sqliteReady: 150,
    fileOpen: 170,
    firstPaint: 210,
    storeReady: 250,
    categories: 260,
    territories: 310,
    // The last commit before the home page showed.
    written: 330,
    home: 380,
    pageAsked: 420,
    pageReceived: 440,
    card: 500,
  });
});

it('tells a phase run beside the ones before it, and leaves out what a start did not do', () => {
  const cold = phasesOf(timeline);
  // Both warm starts lack `storeReady`, so its median stays NaN; the two card times average to
  // 470.
  const warm = medianPhases([
    { ...cold, storeReady: Number.NaN, card: 460 },
    { ...cold, storeReady: Number.NaN, card: 480 },
  ]);
  const rows = phaseTable(cold, warm);
  // Splitting on two or more spaces keeps a label whole; "beside" padded to seven characters
  // leaves just the two spaces needed before it.
  const row = (label: string) => rows.find((line) => line.startsWith(label))!.split(/\s{2,}/);

  // Steps count from the latest end so far, not the row above: evaluation ended at 160, so 30 is
  // "beside".
  expect(row("SQLite's worker running").slice(1)).toEqual(['30', 'beside', '30', 'beside']);
  expect(row('catalogue file open').slice(1)).toEqual(['170', '+10', '170', '+10']);
  // The empty warm step is trimmed off the line's end, leaving three cells.
  expect(row('store ready').slice(1)).toEqual(['250', '+40', '-']);
  expect(row('first card on the screen').slice(1)).toEqual(['500', '+60', '470', '+30']);
});
