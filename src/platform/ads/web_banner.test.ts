/**
 * @jest-environment jsdom
 */
import type { AdRequest } from './ad_service_types';
import { type GoogleTag, googletag, gptScriptUrl, type GptSlot } from './gpt';
import { WebBanner } from './web_banner';

const request: AdRequest = { customTargeting: { citta: ['Monteluce'] } };
const spec = { unitPath: '/6499/UP-monteluce/Articolo_sopra', width: 320, height: 50, request };

/** What the tag's script does once it has run: the queued commands run, later ones at once. */
function runTagScript(tag: GoogleTag) {
  // The slot returns itself from both mocks, as `GptSlot` requires, and records each targeting
  // pair in a plain object, so a test can compare the whole set at once.
  const slot: GptSlot & { targeting: Record<string, unknown> } = {
    targeting: {},
    setTargeting: jest.fn((key, value) => {
      slot.targeting[key] = value;
      return slot;
    }),
    addService: jest.fn(() => slot),
  };
  // Until now `cmd` is the plain array `googletag()` put there; the cast gives back the array
  // methods that the `GoogleTag` type hides.
  const queued = tag.cmd as unknown as (() => void)[];
  // The methods are added to the same object, because each `WebBanner` keeps the tag it was
  // constructed with and would not see a replacement.
  Object.assign(tag, {
    defineSlot: jest.fn(() => slot),
    pubads: jest.fn(() => ({ pubads: true })),
    enableServices: jest.fn(),
    display: jest.fn(),
    destroySlots: jest.fn(() => true),
  });
  // This must follow the assignment above, since the queued commands call `defineSlot` and the
  // other mocks. `splice(0)` empties the queue as it hands the commands over, in the order they
  // were pushed.
  for (const command of queued.splice(0)) command();
  // From here a push runs its command before returning, so a test can check the effect of
  // `release()` on the next line. The 0 only satisfies the declared return type.
  tag.cmd = { push: (...commands) => (commands.forEach((command) => command()), 0) };
  return { tag: tag as jest.Mocked<GoogleTag>, slot };
}

const scripts = () =>
  Array.from(document.querySelectorAll('script')).filter((script) => script.src === gptScriptUrl);

describe('banners in the browser', () => {
  // Each test is a fresh page as far as the tag goes; the script element stays added once.
  beforeEach(() => {
    // The next `googletag()` then builds a new object with an empty queue, so commands left by an
    // earlier test cannot run in this one.
    delete (window as { googletag?: unknown }).googletag;
  });

  it('adds the tag script once, and nothing runs before it has loaded', () => {
    const tag = googletag();
    const banner = new WebBanner(spec, tag);
    new WebBanner(spec, googletag());

    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]!.async).toBe(true);
    expect(googletag()).toBe(tag);
    // Offline the script never loads: the banner is an empty box of its size, in the page.
    expect(banner.box.isConnected).toBe(true);
    expect(banner.box.style.width).toBe('320px');
    expect(banner.box.style.height).toBe('50px');
    expect(() => scripts()[0]!.dispatchEvent(new Event('error'))).not.toThrow();
  });

  it('defines its slot with the unit path, its size and the city, and displays it in its box', () => {
    const tag = googletag();
    const banner = new WebBanner(spec, tag);
    const { tag: ready, slot } = runTagScript(tag);

    // Box ids come from a counter shared by the whole module, so the expected id is read from the
    // banner and not written out.
    expect(ready.defineSlot).toHaveBeenCalledWith(spec.unitPath, [320, 50], banner.box.id);
    expect(slot.targeting).toEqual({ citta: ['Monteluce'] });
    expect(slot.addService).toHaveBeenCalledWith({ pubads: true });
    expect(ready.display).toHaveBeenCalledWith(banner.box.id);
    expect(document.getElementById(banner.box.id)).toBe(banner.box);
  });

  it('moves between slots and its holder without asking again, and is destroyed on release', () => {
    const tag = googletag();
    const banner = new WebBanner(spec, tag);
    const { tag: ready, slot } = runTagScript(tag);
    const place = document.body.appendChild(document.createElement('div'));

    banner.attachTo(place);
    expect(banner.box.parentNode).toBe(place);
    banner.detach();
    // `detach` puts the box into the hidden holder, which is itself in the body: the parent
    // changes, yet the box stays connected.
    expect(banner.box.parentNode).not.toBe(place);
    expect(banner.box.isConnected).toBe(true);
    banner.attachTo(place);
    expect(ready.defineSlot).toHaveBeenCalledTimes(1);
    expect(ready.display).toHaveBeenCalledTimes(1);

    banner.release();
    expect(ready.destroySlots).toHaveBeenCalledWith([slot]);
    expect(banner.box.isConnected).toBe(false);
    // Release took the box out of `place`, and attaching a released banner does nothing, so
    // `place` stays empty.
    banner.attachTo(place);
    expect(place.childNodes).toHaveLength(0);
  });

  it('released before the script has run, it defines nothing', () => {
    const tag = googletag();
    const banner = new WebBanner(spec, tag);
    banner.release();
    // Two commands are waiting here, the constructor's and the release's. The first returns
    // because the banner is already released, so no slot is stored and the second finds nothing to
    // destroy.
    const { tag: ready } = runTagScript(tag);

    expect(ready.defineSlot).not.toHaveBeenCalled();
    expect(ready.destroySlots).not.toHaveBeenCalled();
  });
});
