import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodeMappings } from './source_map_encoding';
import {
  buildScripts,
  callsOfStart,
  profileStart,
  type ScriptCoverage,
  type TraceEvent,
  UNADDRESSED,
} from './start_profile';

const URL_ = 'http://127.0.0.1:9/';
const BUNDLE = `${URL_}_expo/static/js/web/index-0a1b.js`;

// Three modules of a Metro bundle, one a line: the app's home page, a package it calls while it
// is evaluated and later, and React's renderer.
const lines = [
  "__d(function(g,r,i,a,m,e,d){e.HomePage=function(){return r(d[0]).draw()};Object.defineProperty(e,'default',{get:function(){return 1}});r(d[0]).draw()},0,[1]);",
  '__d(function(g,r,i,a,m,e,d){e.draw=function(){return 1}},1,[]);',
  '__d(function(g,r,i,a,m,e,d){function q(){return 2}e.q=q},2,[]);',
];
const at = (line: number, text: string) => lines[line]!.indexOf(text);
const homePage = at(0, 'function()');
const getter = at(0, 'function(){return 1}');
const draw = at(1, 'function()');
const q = at(2, 'function q');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'start-profile-'));
  const folder = join(dir, '_expo/static/js/web');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'index-0a1b.js'), lines.join('\n'));
  const map = {
    sources: ['/src/home.tsx', '/node_modules/pkg/index.js', '/node_modules/react-dom/index.js'],
    names: ['renderWithHooks'],
    sourcesContent: [
      "import { draw } from 'pkg';\n\nexport function HomePage() {",
      'export function draw() {\n  return 1;\n}',
      null,
    ],
    mappings: encodeMappings([
      [
        [4, 0, 0, 0],
        [homePage, 0, 2, 7],
        [getter, 0, 2, 7],
      ],
      [
        [4, 1, 0, 0],
        [draw, 1, 0, 7],
      ],
      [
        [4, 2, 0, 0],
        [q + 'function '.length, 2, 5, 9, 0],
      ],
    ]),
  };
  writeFileSync(join(folder, 'index-0a1b.js.map'), JSON.stringify(map));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A profile's frame in the bundle: V8 places a function at its parameters. */
const inBundle = (line: number, functionStart: number, functionName = '') => ({
  functionName,
  scriptId: 9,
  url: BUNDLE,
  lineNumber: line,
  columnNumber: functionStart + 'function'.length,
});

const nodes = [
  { id: 1, callFrame: { functionName: '(root)', scriptId: 0 } },
  { id: 2, parent: 1, callFrame: { functionName: '(program)', scriptId: 0 } },
  { id: 3, parent: 1, callFrame: { functionName: '(idle)', scriptId: 0 } },
  { id: 4, parent: 1, callFrame: inBundle(0, 4) },
  { id: 5, parent: 4, callFrame: inBundle(1, 4) },
  { id: 6, parent: 4, callFrame: inBundle(1, draw, 'e.draw') },
  { id: 7, parent: 1, callFrame: inBundle(0, homePage, 'e.HomePage') },
  { id: 8, parent: 7, callFrame: inBundle(1, draw, 'e.draw') },
  { id: 9, parent: 8, callFrame: { functionName: 'appendChild', scriptId: 0, url: '' } },
  { id: 10, parent: 1, callFrame: { functionName: 'benchWatchFrame', scriptId: 5, url: '' } },
];

const NAVIGATION = 1_000_000;
const ms = (value: number) => NAVIGATION + value * 1000;
const X = (name: string, from: number, to: number): TraceEvent => ({
  name,
  ph: 'X',
  ts: ms(from),
  dur: (to - from) * 1000,
  pid: 1,
  tid: 1,
});

// One sample a millisecond from navigation on; the first card at 10 ms.
const samples = [3, 4, 5, 6, 8, 9, 8, 10, 2, 2, 3];
const events: TraceEvent[] = [
  {
    name: 'navigationStart',
    ph: 'R',
    ts: NAVIGATION,
    pid: 1,
    tid: 1,
    args: { data: { documentLoaderURL: URL_, isLoadingMainFrame: true } },
  },
  {
    name: 'Profile',
    ph: 'P',
    ts: NAVIGATION,
    pid: 1,
    tid: 1,
    id: '0x1',
    args: { data: { startTime: NAVIGATION } },
  },
  {
    name: 'ProfileChunk',
    ph: 'P',
    ts: ms(20),
    pid: 1,
    tid: 2,
    id: '0x1',
    args: {
      data: {
        cpuProfile: { nodes, samples },
        timeDeltas: samples.map((_, i) => (i === 0 ? 0 : 1000)),
      },
    },
  },
  // A layout forced by the package's function, inside a script's run.
  X('FunctionCall', 3.5, 7.5),
  X('Layout', 6, 7),
  // The frame's own style recalculation, and a layout after the first card.
  X('UpdateLayoutTree', 8, 8.5),
  X('Layout', 12, 13),
];

it('tells where the main thread went before the first card, from the samples and the events', () => {
  const profile = profileStart(
    events,
    URL_,
    10,
    [
      { label: 'to 5 ms', at: 5 },
      { label: 'to the card', at: 10 },
    ],
    buildScripts(dir),
  );
  expect(profile.kinds).toEqual({
    idle: 1,
    scripts: 6,
    layout: 1,
    style: 1,
    'other work of the browser': 1,
  });
  // The browser's appendChild counts for its caller; the watcher is told apart.
  expect(profile.scripts).toEqual({ 'src/home.tsx': 1, pkg: 4, [UNADDRESSED]: 1 });
  expect(profile.unaddressed).toEqual({ benchWatchFrame: 1 });
  // The package's function called by the home module's top-level code is the home module's
  // evaluation; the package's own module is its own; a call from a render is no evaluation.
  expect(profile.evaluation).toEqual({ 'src/home.tsx': 2, pkg: 1 });
  expect(profile.layouts).toEqual({
    count: 1,
    ms: 1,
    forced: 1,
    forcedMs: 1,
    forcedBy: { 'pkg:1  export function draw() {': 1 },
  });
  expect(profile.styles).toEqual({ count: 1, ms: 0.5 });
  expect(profile.stretches.map(({ label, busy }) => [label, busy])).toEqual([
    ['to 5 ms', 4],
    ['to the card', 5],
  ]);
});

it("counts the modules evaluated, the app's components called and React's renders", () => {
  const offset = (line: number, column: number) =>
    lines.slice(0, line).reduce((sum, text) => sum + text.length + 1, 0) + column;
  const fn = (functionName: string, line: number, column: number, count: number) => ({
    functionName,
    ranges: [{ startOffset: offset(line, column), endOffset: offset(line, column) + 5, count }],
  });
  const coverage: ScriptCoverage[] = [
    {
      url: BUNDLE,
      functions: [
        fn('', 0, 4, 1),
        fn('e.HomePage', 0, homePage, 2),
        // The export's getter is mapped to the declaration it reads: not a render.
        fn('get', 0, getter, 5),
        fn('', 1, 4, 1),
        fn('e.draw', 1, draw, 7),
        fn('', 2, 4, 0),
        fn('q', 2, q, 3),
      ],
    },
    // A script that is not the build's.
    { url: '', functions: [fn('', 0, 0, 1)] },
  ];
  expect(callsOfStart(coverage, buildScripts(dir))).toEqual({
    modules: {
      'src/home.tsx': { evaluated: 1, loaded: 1 },
      pkg: { evaluated: 1, loaded: 1 },
      'react-dom': { evaluated: 0, loaded: 1 },
    },
    appModules: ['src/home.tsx'],
    evaluated: ['pkg/index.js', 'src/home.tsx'],
    appCalls: { 'src/home.tsx:3  HomePage': 2 },
    react: { renders: 3, commits: 0 },
  });
});
