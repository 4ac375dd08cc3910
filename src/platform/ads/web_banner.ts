/**
 * One banner in the browser: a box of the banner's size that Google Publisher Tag fills. The box
 * is made and its ad asked for once; it then moves between the slot that shows it and a hidden
 * holder, so a slot that is shown again gets the same ad back. Where the browser can move
 * nodes without reloading them (`moveBefore`), the ad's frame keeps its content.
 */
import type { BannerSpec, LoadedBanner } from './ad_service_types';
import type { GoogleTag, GptSlot } from './gpt';

type MovableParent = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

let holder: HTMLElement | null = null;
let nextId = 1;

/** Where banners wait, in the page but out of sight, while no slot shows them. */
function bannerHolder(): HTMLElement {
  if (holder === null || !holder.isConnected) {
    holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText =
      'position:fixed;left:-10000px;top:0;width:1px;height:1px;overflow:hidden;pointer-events:none';
    document.body.appendChild(holder);
  }
  return holder;
}

function moveInto(parent: MovableParent, node: HTMLElement): void {
  if (node.parentNode === parent) return;
  if (typeof parent.moveBefore === 'function' && parent.isConnected && node.isConnected) {
    try {
      parent.moveBefore(node, null);
      return;
    } catch {
      // fall back to an ordinary move
    }
  }
  parent.appendChild(node);
}

export class WebBanner implements LoadedBanner {
  readonly box: HTMLDivElement;
  private _slot: GptSlot | null = null;
  private _released = false;

  constructor(
    spec: BannerSpec,
    private readonly _tag: GoogleTag,
  ) {
    this.box = document.createElement('div');
    this.box.id = `monteluce-ad-${nextId++}`;
    this.box.style.width = `${spec.width}px`;
    this.box.style.height = `${spec.height}px`;
    this.box.style.overflow = 'hidden';
    // GPT looks the box up by id, so it must be in the page before the ad is displayed.
    bannerHolder().appendChild(this.box);
    _tag.cmd.push(() => {
      if (this._released) return;
      const slot = _tag.defineSlot(spec.unitPath, [spec.width, spec.height], this.box.id);
      if (slot === null) return;
      for (const [key, values] of Object.entries(spec.request.customTargeting)) {
        slot.setTargeting(key, [...values]);
      }
      slot.addService(_tag.pubads());
      _tag.enableServices();
      this._slot = slot;
      _tag.display(this.box.id);
    });
  }

  /** Shows the banner inside `parent`. */
  attachTo(parent: HTMLElement): void {
    if (!this._released) moveInto(parent, this.box);
  }

  /** Takes the banner out of its slot and keeps it, ad and all, out of sight. */
  detach(): void {
    if (!this._released && this.box.parentNode !== holder) moveInto(bannerHolder(), this.box);
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._tag.cmd.push(() => {
      if (this._slot !== null) this._tag.destroySlots([this._slot]);
      this._slot = null;
    });
    this.box.remove();
  }
}
