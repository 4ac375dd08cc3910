/**
 * Article links handed to the app by the platform: the one that started it, and those that
 * arrive while it runs. Every screen that listens hears every link, in the order in which the
 * screens started listening, and stops hearing them when it stops listening (when it closes),
 * so a closed screen never acts on one.
 */

/** What the platform offers: the starting link, and a stream of later links or errors. */
export interface PlatformLinks {
  getInitialLink(): Promise<string | null>;
  /** Starts the stream; the returned function stops it. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

export interface LinkListener {
  onLink(link: string): void;
  onError(error: unknown): void;
}

export class LinkHub {
  private readonly _listeners: LinkListener[] = [];
  private _stop: (() => void) | null = null;

  constructor(private readonly _platform: PlatformLinks) {}

  /** The link the app was started with, or null; a platform that cannot say gives null. */
  async getInitialLink(): Promise<string | null> {
    return this._platform.getInitialLink();
  }

  /** Listens from now on; the returned function stops this listener (more calls do nothing). */
  listen(listener: LinkListener): () => void {
    const entry: LinkListener = { onLink: listener.onLink, onError: listener.onError };
    this._listeners.push(entry);
    this._stop ??= this._platform.subscribe(
      (link) => this._each((each) => each.onLink(link)),
      (error) => this._each((each) => each.onError(error)),
    );
    return () => {
      const index = this._listeners.indexOf(entry);
      if (index < 0) return;
      this._listeners.splice(index, 1);
      if (this._listeners.length === 0) {
        this._stop?.();
        this._stop = null;
      }
    };
  }

  /** How many listen now. */
  get listenerCount(): number {
    return this._listeners.length;
  }

  private _each(act: (listener: LinkListener) => void): void {
    // A listener may stop listening (its screen replaced) while a link is handed round: the
    // screens listening when the link arrived each get it once.
    for (const listener of [...this._listeners]) {
      if (this._listeners.includes(listener)) act(listener);
    }
  }
}

/** A scheme, then nothing that a URI must escape: no blanks, no `<>"{}|\^` or backquote. */
const WRITTEN_AS_URI = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s<>"{}|\\^`]*$/;
/** A "%" that does not begin an escape of two hexadecimal digits. */
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
/** The schemes whose hosts are domains or IP addresses (the URL standard's special schemes). */
const SPECIAL_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:', 'ftp:', 'file:']);
/** An IPv4 address as a parser writes one out: four decimal numbers, no leading zeros. */
const IPV4_AS_WRITTEN = /^(?:(?:0|[1-9][0-9]{0,2})\.){3}(?:0|[1-9][0-9]{0,2})$/;

/**
 * Whether a link is a valid absolute URI: written as one (a scheme, then no blanks, nothing
 * that must be escaped, no broken escapes), and taken by the URL standard's parser, which
 * refuses what no pattern can tell: a port that is no number or too big, a broken IPv6 or IPv4
 * address, an empty or forbidden host.
 *
 * The parser is the platform's `URL`: the browser's (and Node's, in tests), and on the phone
 * the one Expo's runtime puts in place of React Native's own, which parses nothing: the
 * standard's parser without its Unicode host rules, and with two host rules of an older
 * edition, made good below. So a Unicode host the standard refuses may pass on the phone.
 */
export function isValidUri(link: string): boolean {
  if (!WRITTEN_AS_URI.test(link) || BROKEN_ESCAPE.test(link)) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return hostAsTheStandardHasIt(url);
}

/**
 * The host rules the phone's parser lacks, true of any host a parser of the standard gives
 * back: a domain never holds U+007F, and one whose last label is all digits ("foo.09") is
 * refused, as only an IPv4 address may end in a number.
 */
function hostAsTheStandardHasIt(url: URL): boolean {
  const host = url.hostname;
  if (host.includes('\u007f')) return false;
  if (!SPECIAL_SCHEMES.has(url.protocol)) return true;
  const last = host.replace(/\.$/, '').split('.').pop() ?? '';
  return !/^[0-9]+$/.test(last) || IPV4_AS_WRITTEN.test(host);
}
