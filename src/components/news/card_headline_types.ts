import type { ReactNode } from 'react';

export interface HeadlineBandProps {
  /** The headline, drawn on the band. */
  children: ReactNode;
}

/** The fade between the picture and the headline's band. */
export const HEADLINE_FADE = 16;

/** Where the band's colours (`colors.cardHeadlineBand`) stand, from its top to its bottom. */
export const BAND_STOPS = [0, 0.4, 0.75] as const;
