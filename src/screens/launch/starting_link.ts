/**
 * The race for a launch's starting link: the article link the app was opened with, which may
 * come before or after the catalogue's synchronisation ends. Once it names an article, a home
 * page that opens it takes the launch screen's place, and the synchronisation's end stays put.
 * A link that names no article, is not a URI, or does not come in time, opens nothing: the
 * launch goes on as without one.
 */
import { useEffect, useState } from 'react';

import { useServices } from '../../hooks/services';
import { errorText } from '../../lib/error_text';
import { debugLog } from '../../lib/log';
import { articleIdOfInitialLink } from '../../platform/links/initial_route';
import { isValidUri, type LinkHub } from '../../services/link_hub';

/** How long the launch waits for the platform to say which link started the app. */
const INITIAL_LINK_WAIT_MS = 3000;

/**
 * Where a launch's starting link comes from: the platform, for the app's first launch; for one
 * started over when the app came back, the link that brought it back, if one did (the platform
 * would answer again with the link of the app's first start).
 */
export type StartLink = 'platform' | 'return';

/**
 * The links of the stream that a launch has a use for, besides the log: while a launch waits
 * for its starting link, those that arrive are handed to it; while the app is away after "Ok",
 * the latest is held for the launch that starts when it is back.
 */
export class LaunchLinks {
  private _take: ((link: string) => void) | null = null;
  private _held: string | null = null;

  /** A link that arrived on the stream. */
  arrived(link: string): void {
    this._take?.(link);
  }

  /** Hands the links that arrive from now on to `take`. */
  handTo(take: (link: string) => void): void {
    this._take = take;
  }

  /** The launch has gone on: the links that arrive are only noted. */
  stopTaking(): void {
    this._take = null;
  }

  /**
   * The app is leaving: the latest link that arrives while it is away is the one the reader
   * opened it with. It stays held until the next launch takes it, however soon after the
   * return that launch starts.
   */
  holdWhileAway(): void {
    this._held = null;
    this._take = (link) => {
      this._held = link;
    };
  }

  /** The link held while the app was away, or null; a held link is given once. */
  takeHeld(): string | null {
    const held = this._held;
    this._held = null;
    return held;
  }
}

/**
 * Listens to the link stream while the launch screen is shown: every link and error is noted,
 * and a link is handed on to the launch that has a use for it.
 */
export function useLaunchLinks(): LaunchLinks {
  const { links: hub } = useServices();
  const [links] = useState(() => new LaunchLinks());
  useEffect(
    () =>
      hub.listen({
        onLink: (link) => {
          debugLog(`got link: ${link}`);
          links.arrived(link);
        },
        onError: (error) => debugLog(`got err: ${errorText(error)}`),
      }),
    [hub, links],
  );
  return links;
}

/** The starting link, or null when there is none, it cannot be had, or it is too slow to come. */
async function readInitialLink(hub: LinkHub): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), INITIAL_LINK_WAIT_MS);
  });
  try {
    return await Promise.race([hub.getInitialLink(), late]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export interface StartingLink {
  /** The starting link once known, or null; the article it names has been opened by then. */
  link: Promise<string | null>;
  /** Whether an article's home page has taken the launch screen's place. */
  readonly handedOver: boolean;
}

/**
 * Starts the race for the starting link of one launch: it asks for the link at once and, as
 * soon as a link names an article, hands `openArticle` its id, once, unless the launch is gone
 * by then.
 */
export function raceForStartingLink({
  from,
  hub,
  links,
  isGone,
  openArticle,
}: {
  from: StartLink;
  hub: LinkHub;
  links: LaunchLinks;
  isGone: () => boolean;
  openArticle: (articleId: number) => void;
}): StartingLink {
  let articleId: number | null = null;

  const openLinked = (link: string | null): void => {
    const id = link !== null && isValidUri(link) ? articleIdOfInitialLink(link) : null;
    if (id === null || isGone() || articleId !== null) return;
    articleId = id;
    links.stopTaking();
    openArticle(id);
  };

  let first: Promise<string | null>;
  if (from === 'platform') {
    first = readInitialLink(hub);
  } else {
    first = Promise.resolve(links.takeHeld());
    // The article link that brings the app back may also come on the stream only once the app
    // is in front again: until this launch has gone on, such a link is this launch's.
    links.handTo(openLinked);
  }

  const link = first.then((known) => {
    debugLog(`initial link: ${known ?? 'null'}`);
    openLinked(known);
    return known;
  });
  return {
    link,
    get handedOver() {
      return articleId !== null;
    },
  };
}
