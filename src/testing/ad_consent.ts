/**
 * The ad consent service as a test sets it: the native module of Google's User Messaging
 * Platform, which the library's own AdsConsent calls (mocked for every app test in
 * jest.setup.app.js, answering as a reader outside the EEA by default), iOS's tracking question
 * (expo-tracking-transparency's native module, mocked there too: a reader not asked yet, who
 * allows tracking), and the app's consent gathered as start-up gathers it.
 */
import type { AdsConsentInfo } from 'react-native-google-mobile-ads';

import { adConsent } from '../platform/ads/ad_consent';
import { answeredInAct } from './in_act';

type NativeConsent = {
  [
    Name in
      | 'requestInfoUpdate'
      | 'loadAndShowConsentFormIfRequired'
      | 'showPrivacyOptionsForm'
      | 'getConsentInfo'
  ]: jest.Mock<Promise<AdsConsentInfo>>;
} & {
  getGdprApplies: jest.Mock<Promise<boolean>>;
  getPurposeConsents: jest.Mock<Promise<string>>;
};

/** The consent service's native module, as the library calls it. */
export const nativeConsent: NativeConsent = jest.requireMock<{ default: NativeConsent }>(
  '../../node_modules/react-native-google-mobile-ads/src/specs/modules/NativeConsentModule',
).default;

/** What the consent service says of a reader, and what their phone has stored of their choices. */
export interface ConsentReader {
  info: AdsConsentInfo;
  gdprApplies: boolean;
  /** "IABTCF_PurposeConsents": one digit per TCF purpose, "1" where consent was given. */
  purposeConsents: string;
}

/** Every answer of the service, from now on, as for `reader`. */
export function consentServiceSays(reader: ConsentReader): void {
  for (const name of [
    'requestInfoUpdate',
    'loadAndShowConsentFormIfRequired',
    'showPrivacyOptionsForm',
    'getConsentInfo',
  ] as const) {
    nativeConsent[name].mockImplementation(() => answeredInAct(Promise.resolve(reader.info)));
  }
  nativeConsent.getGdprApplies.mockImplementation(() =>
    answeredInAct(Promise.resolve(reader.gdprApplies)),
  );
  nativeConsent.getPurposeConsents.mockImplementation(() =>
    answeredInAct(Promise.resolve(reader.purposeConsents)),
  );
}

/**
 * Gathers the reader's consent as start-up does, and waits until it is known. (The service's
 * answers already come inside `act`.)
 */
export async function gatherConsent(): Promise<void> {
  await adConsent.gather();
}

/** What the phone has stored of the reader's answer to iOS's tracking question. */
export type TrackingStatus = 'undetermined' | 'granted' | 'denied';
/** What the reader answers when asked. */
export type TrackingAnswer = Exclude<TrackingStatus, 'undetermined'>;

type NativeTracking = {
  [Name in 'getPermissionsAsync' | 'requestPermissionsAsync']: jest.Mock<
    Promise<{ status: TrackingStatus; granted: boolean }>
  >;
} & {
  /** What the phone has stored of the reader's answer, and what the reader answers when asked. */
  phone: { status: TrackingStatus; answer: TrackingAnswer };
};

/** iOS's tracking question as expo-tracking-transparency asks it of the phone. */
export const nativeTracking: NativeTracking = jest.requireMock<{ default: NativeTracking }>(
  '../../node_modules/expo-tracking-transparency/build/ExpoTrackingTransparency',
).default;

/**
 * The reader's phone from now on: `status` is what it has stored of an earlier answer
 * ('undetermined' when never asked), `answer` what the reader says when asked.
 */
export function trackingOnThePhone(
  status: TrackingStatus,
  answer: TrackingAnswer = 'granted',
): void {
  nativeTracking.phone.status = status;
  nativeTracking.phone.answer = answer;
}
