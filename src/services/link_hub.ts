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

/** Whether a link is a well-formed absolute URI: a scheme, then no blanks or broken escapes. */
export function isValidUri(link: string): boolean {
  return (
    /^[A-Za-z][A-Za-z0-9+.-]*:[^\s<>"{}|\\^`]*$/.test(link) && !/%(?![0-9A-Fa-f]{2})/.test(link)
  );
}
