/**
 * The reader's choices on the notification preferences, step by step, and what the entry shows
 * after them: one table, on which both the selection's rules (selection.test.ts) and the screen
 * (notifications_screen.test.tsx) are tried. The catalogue holds the category "Cronaca" and
 * these territories, in this order; the dialog lists "Tutte le province" before them.
 */
export const TERRITORY_NAMES = [
  'Monteluce città',
  'Valdorsa',
  'Rocca Serena',
  'Castelbruno',
  'Pievefonda',
];

/**
 * One thing the reader does to the entry: turn its switch (turning it on opens the dialog), tap
 * its row (the dialog opens), tick or untick a territory's box, close the dialog with a tap
 * outside it, or with its "Conferma".
 */
export type ChoiceStep =
  ['switch', boolean] | ['open'] | ['tick', string] | ['outside'] | ['confirm'];

export interface Choice {
  name: string;
  /** The entry the reader changes: "Home", or the category "Cronaca". */
  entry: 'Home' | 'Cronaca';
  steps: ChoiceStep[];
  /** Whether the entry's switch is on after. */
  on: boolean;
  /** The summary under the entry's name. */
  summary: string;
  /** The territories the entry holds, in the order it holds them. */
  chosen: string[];
}

const ALL = 'Tutte le province';

export const CHOICES: readonly Choice[] = [
  {
    name: 'switching on, then an empty "Conferma", chooses every territory',
    entry: 'Cronaca',
    steps: [['switch', true], ['confirm']],
    on: true,
    summary: ALL,
    chosen: [ALL, ...TERRITORY_NAMES],
  },
  {
    name: 'ticking two, then a tap outside, keeps them in the order ticked and turns the switch on',
    entry: 'Cronaca',
    steps: [['open'], ['tick', 'Rocca Serena'], ['tick', 'Monteluce città'], ['outside']],
    on: true,
    summary: 'Rocca Serena, Monteluce città',
    chosen: ['Rocca Serena', 'Monteluce città'],
  },
  {
    name: 'ticking two, then the other three, ticks "Tutte le province"',
    entry: 'Cronaca',
    steps: [
      ['switch', true],
      ['tick', 'Rocca Serena'],
      ['tick', 'Monteluce città'],
      ['confirm'],
      ['open'],
      ['tick', 'Valdorsa'],
      ['tick', 'Castelbruno'],
      ['tick', 'Pievefonda'],
      ['confirm'],
    ],
    on: true,
    summary: ALL,
    chosen: [ALL, 'Rocca Serena', 'Monteluce città', 'Valdorsa', 'Castelbruno', 'Pievefonda'],
  },
  {
    name: 'ticking "Tutte le province" over two ticks the others after them',
    entry: 'Cronaca',
    steps: [['open'], ['tick', 'Valdorsa'], ['tick', 'Pievefonda'], ['tick', ALL], ['outside']],
    on: true,
    summary: ALL,
    chosen: [ALL, 'Valdorsa', 'Pievefonda', 'Monteluce città', 'Rocca Serena', 'Castelbruno'],
  },
  {
    name: 'unticking one under "Tutte le province" unticks it too and lists the others',
    entry: 'Home',
    steps: [['open'], ['tick', 'Valdorsa'], ['confirm']],
    on: true,
    summary: 'Monteluce città, Rocca Serena, Castelbruno, Pievefonda',
    chosen: ['Monteluce città', 'Rocca Serena', 'Castelbruno', 'Pievefonda'],
  },
  {
    name: 'unticking the only one ticked turns the switch off',
    entry: 'Cronaca',
    steps: [['open'], ['tick', 'Castelbruno'], ['tick', 'Castelbruno'], ['outside']],
    on: false,
    summary: '',
    chosen: [],
  },
  {
    name: 'unticking "Tutte le province" unticks everything and turns the switch off',
    entry: 'Home',
    steps: [['open'], ['tick', ALL], ['outside']],
    on: false,
    summary: '',
    chosen: [],
  },
  {
    name: 'switching off empties the selection at once, without a dialog',
    entry: 'Home',
    steps: [['switch', false]],
    on: false,
    summary: '',
    chosen: [],
  },
  {
    name: '"Conferma" leaves a selection that is not empty as it is',
    entry: 'Cronaca',
    steps: [['open'], ['tick', 'Valdorsa'], ['confirm']],
    on: true,
    summary: 'Valdorsa',
    chosen: ['Valdorsa'],
  },
];
