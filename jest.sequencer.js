// The order of the test files: the journeys through the whole app first, then Jest's own order.
// The journeys are the slowest files by far (every screen against every fault of the service,
// each with its waits); started last, as Jest's own order has them on a fresh clone, where it
// has no timings yet and goes by file size, one of them would still be running long after the
// others were done.
const Sequencer = require('@jest/test-sequencer').default;

const JOURNEYS = `${require('node:path').sep}src${require('node:path').sep}journeys${require('node:path').sep}`;

module.exports = class JourneysFirst extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    const journeys = sorted.filter((test) => test.path.includes(JOURNEYS));
    return [...journeys, ...sorted.filter((test) => !journeys.includes(test))];
  }
};
