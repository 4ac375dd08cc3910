/*
 * Drives `raceForStartingLink` through a real `LinkHub` and `LaunchLinks`, with only the
 * platform's answer faked. `race` starts one launch and collects the ids handed to `openArticle`;
 * the tests then await `starting.link`, or feed links in through `links.arrived`. Console output
 * is captured because one outcome, giving up on a silent platform, is also checked in the log.
 */
import { LinkHub } from '../../services/link_hub';
import { LaunchLinks, raceForStartingLink, type StartLink } from './starting_link';

const articleLink = 'https://www.monteluce.example/cronaca/nuova-rotatoria_482.html';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
const logged = () => log.mock.calls.map(([line]) => String(line));

/** A race against a platform that answers `getInitialLink` with the starting link. */
function race(
  getInitialLink: () => Promise<string | null>,
  { from = 'platform' as StartLink, links = new LaunchLinks(), gone = false } = {},
) {
  // The hub's own stream stays silent: stream links reach the race by calling `arrived` directly.
  const hub = new LinkHub({ getInitialLink, subscribe: () => () => undefined });
  const opened: number[] = [];
  const starting = raceForStartingLink({
    from,
    hub,
    links,
    isGone: () => gone,
    openArticle: (id) => opened.push(id),
  });
  return { starting, opened, links };
}
const answering = (link: string | null) => () => Promise.resolve(link);

it('goes on without a link when the platform never says which one started the app', async () => {
  // Faked before `race` runs, since the wait's timer is set as soon as the race starts.
  jest.useFakeTimers();
  try {
    const { starting, opened } = race(() => new Promise(() => undefined));
    // The wait is 3000 ms: at 2999 nothing is settled, and one more millisecond gives null.
    await jest.advanceTimersByTimeAsync(2999);
    expect(logged()).not.toContain('initial link: null');
    await jest.advanceTimersByTimeAsync(1);
    await expect(starting.link).resolves.toBeNull();
    expect(logged()).toContain('initial link: null');
    expect(opened).toEqual([]);
    expect(starting.handedOver).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});

it('opens the article of the starting link once, unless the launch is gone by then', async () => {
  const shown = race(answering(articleLink));
  // Enough to wait for: the article is opened before this promise resolves.
  await shown.starting.link;
  expect(shown.opened).toEqual([482]);
  expect(shown.starting.handedOver).toBe(true);

  const gone = race(answering(articleLink), { gone: true });
  await expect(gone.starting.link).resolves.toBe(articleLink);
  expect(gone.opened).toEqual([]);
  expect(gone.starting.handedOver).toBe(false);
});

describe('a launch started over when the app came back', () => {
  it('takes the link held while the app was away, and does not ask the platform', async () => {
    const links = new LaunchLinks();
    // Must come before the links arrive, or they are dropped. The second overwrites the first, so
    // 482 is held, not 483.
    links.holdWhileAway();
    links.arrived('https://www.monteluce.example/sport/derby_483.html');
    links.arrived(articleLink);
    const platform = jest.fn(answering(null));
    const { starting, opened } = race(platform, { from: 'return', links });

    await expect(starting.link).resolves.toBe(articleLink);
    expect(opened).toEqual([482]);
    expect(platform).not.toHaveBeenCalled();
    // The held link is given once: a later launch starts without it.
    expect(links.takeHeld()).toBeNull();
  });

  it('takes the first article link of the stream, until it has gone on', async () => {
    const { starting, opened, links } = race(answering(null), { from: 'return' });
    await expect(starting.link).resolves.toBeNull();
    // Names no article, so the race stays open; 482 then wins and stops the taking, which leaves
    // 483 unopened.
    links.arrived('https://www.monteluce.example/cronaca/');
    links.arrived(articleLink);
    links.arrived('https://www.monteluce.example/sport/derby_483.html');
    expect(opened).toEqual([482]);

    const later = race(answering(null), { from: 'return' });
    await later.starting.link;
    later.links.stopTaking();
    later.links.arrived(articleLink);
    expect(later.opened).toEqual([]);
  });
});
