/**
 * Google Publisher Tag, the browser's way to Ad Manager: its official script is added to the
 * page once, the first time a banner needs it. Commands wait in `googletag.cmd` until the script
 * has run; when it cannot load (offline, blocked) they simply never run and every slot stays an
 * empty box.
 */

export const gptScriptUrl = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

export interface GptSlot {
  setTargeting(key: string, value: string | string[]): GptSlot;
  addService(service: GptPubAdsService): GptSlot;
}

export type GptPubAdsService = object;

export interface GoogleTag {
  cmd: { push(...commands: (() => void)[]): number };
  defineSlot(unitPath: string, size: [number, number], divId: string): GptSlot | null;
  pubads(): GptPubAdsService;
  enableServices(): void;
  display(divId: string): void;
  destroySlots(slots?: GptSlot[]): boolean;
}

interface GptWindow {
  googletag?: Partial<GoogleTag>;
}

let scriptAdded = false;

/** The page's `googletag`, with its script on the way; commands pushed now run once it has loaded. */
export function googletag(): GoogleTag {
  const page = window as unknown as GptWindow;
  page.googletag = page.googletag ?? {};
  page.googletag.cmd = page.googletag.cmd ?? [];
  if (!scriptAdded) {
    scriptAdded = true;
    const script = document.createElement('script');
    script.src = gptScriptUrl;
    script.async = true;
    script.crossOrigin = 'anonymous';
    // A script that does not load leaves the queued commands waiting: nothing to handle.
    script.onerror = () => undefined;
    document.head.appendChild(script);
  }
  return page.googletag as GoogleTag;
}
