/**
 * The reader's consent to ads on the phone, gathered with Google's User Messaging Platform
 * (react-native-google-mobile-ads' `AdsConsent`) before the ad service starts or is asked for
 * any ad: the paper's readers are mostly in the EEA, where personalised ads need consent first.
 *
 * At start-up the consent information is brought up to date and, where the reader's region and
 * the publisher's message ask for it, the consent form is shown. Only then is it known how ads
 * may be asked for:
 *
 * - not at all while the service says ads cannot be requested (consent is needed and was not
 *   given: the form could not be shown, say);
 * - personalised where consent is not needed, or where the reader gave it for what Google needs
 *   to personalise (TCF purposes 1, 3 and 4), and, on iOS, the reader lets the app track them
 *   (App Tracking Transparency);
 * - otherwise as non-personalised ads: the request carries `requestNonPersonalizedAdsOnly`.
 *
 * iOS's tracking question is asked inside this flow: after the consent form, and only where the
 * consent allows personalised ads (a reader who has just refused them is not asked to be
 * tracked), before the ad service starts. iOS asks it once per install and remembers the
 * answer. Where the publisher has set up Google's explainer message for it, the consent form
 * shows the explainer and the question itself, and the app finds the answer already given.
 *
 * The form writes the reader's choices as a TCF consent string, which Google's SDK reads by
 * itself with every request; Google then applies the more cautious of that string and a
 * request's own non-personalised flag. The flag set where personalisation was refused thus
 * agrees with the string and never overrides a consent; it states the refusal in the request
 * itself, as the app's own decision, whatever else reads the request.
 *
 * When the information cannot be brought up to date (no network), the consent already stored
 * on the phone decides, as the service itself reports it.
 */
import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { useEffect, useSyncExternalStore } from 'react';
import { AppState, Platform } from 'react-native';
import mobileAds, {
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
} from 'react-native-google-mobile-ads';

import { errorText } from '../../lib/error_text';
import { debugLog } from '../../lib/log';
import type { PrivacyOptions } from './ad_consent_types';

/** How ads may be asked for: not at all (null), or with or without personalisation. */
export type AdPermission = { readonly personalised: boolean } | null;

/**
 * The TCF purposes Google needs consent for to personalise ads: store or access information on
 * the device (1), create a personalised ads profile (3), select personalised ads (4).
 */
const PERSONALISATION_PURPOSES = [1, 3, 4];

/** Whether the reader consented to each TCF purpose `purposes` names ("IABTCF_PurposeConsents"). */
function consentedTo(purposeConsents: string, purposes: readonly number[]): boolean {
  return purposes.every((purpose) => purposeConsents.charAt(purpose - 1) === '1');
}

/**
 * Waits until the app is in front: iOS answers a tracking question asked while the app is not
 * active (as it can still be at launch) without showing it. A state not known goes on at once.
 */
function inFront(): Promise<void> {
  if (AppState.currentState !== 'inactive' && AppState.currentState !== 'background') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/**
 * Whether the reader lets the app track them across other companies' apps and sites (iOS's App
 * Tracking Transparency), asking them first if they never answered. Android has no such
 * question. An answer that cannot be had counts as a refusal.
 */
async function trackingAllowed(): Promise<boolean> {
  if (Platform.OS !== 'ios') return true;
  try {
    let answer = await getTrackingPermissionsAsync();
    if (answer.status === PermissionStatus.UNDETERMINED) {
      await inFront();
      answer = await requestTrackingPermissionsAsync();
    }
    return answer.granted;
  } catch (error) {
    debugLog(`tracking question failed: ${errorText(error)}`);
    return false;
  }
}

/** Starts Google's ad service; nothing waits for it, and a failure leaves every banner empty. */
function startAdService(): void {
  try {
    mobileAds()
      .initialize()
      .catch(() => undefined);
  } catch {
    // The service refused to start: banners stay empty.
  }
}

class AdConsent {
  private _permission: Promise<AdPermission> | null = null;
  private _known: AdPermission | undefined = undefined;
  private _serviceStarted = false;
  private _privacyOptionsRequired = false;
  private readonly _watchers = new Set<() => void>();

  /**
   * Brings the consent information up to date, with the form if the reader must answer it,
   * then starts the ad service if ads may be asked for. Start-up calls it once.
   */
  gather(): Promise<AdPermission> {
    this._known = undefined;
    const permission = this._gather();
    this._permission = permission;
    return permission;
  }

  /** How ads may be asked for, once known; undefined before. */
  get known(): AdPermission | undefined {
    return this._known;
  }

  /** How ads may be asked for, as soon as it is known (gathering it first if nobody has). */
  permission(): Promise<AdPermission> {
    return this._permission ?? this.gather();
  }

  get privacyOptionsRequired(): boolean {
    return this._privacyOptionsRequired;
  }

  subscribe = (watcher: () => void): (() => void) => {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  };

  /** Asks the service again whether the privacy options entry is required. */
  refreshPrivacyOptions(): void {
    AdsConsent.getConsentInfo().then(
      (info) => this._note(info),
      () => undefined,
    );
  }

  /** Shows the privacy options form; the choices made there apply to the ads asked for later. */
  openPrivacyOptions = (): void => {
    const permission = AdsConsent.showPrivacyOptionsForm()
      .then(
        (info) => this._settle(info),
        async (error: unknown) => {
          debugLog(`ad privacy options failed: ${errorText(error)}`);
          return this._settle(await AdsConsent.getConsentInfo());
        },
      )
      .catch(() => this._known ?? null)
      .then((settled) => {
        // Ads that could not be asked for before may be now.
        if (settled !== null && !this._serviceStarted) this._startService();
        return settled;
      });
    this._permission = permission;
  };

  private async _gather(): Promise<AdPermission> {
    let info: AdsConsentInfo;
    try {
      info = await AdsConsent.gatherConsent();
    } catch (error) {
      debugLog(`ad consent not brought up to date: ${errorText(error)}`);
      try {
        info = await AdsConsent.getConsentInfo();
      } catch {
        return this._decide(null);
      }
    }
    const permission = await this._settle(info);
    if (permission !== null) this._startService();
    return permission;
  }

  /** Start-up starts the service once consent allows; a later start is the SDK's no-op. */
  private _startService(): void {
    this._serviceStarted = true;
    startAdService();
  }

  private async _settle(info: AdsConsentInfo): Promise<AdPermission> {
    this._note(info);
    if (!info.canRequestAds) return this._decide(null);
    let personalised = false;
    try {
      personalised =
        !(await AdsConsent.getGdprApplies()) ||
        consentedTo(await AdsConsent.getPurposeConsents(), PERSONALISATION_PURPOSES);
    } catch {
      // The reader's choices cannot be read: the cautious request.
    }
    if (personalised) personalised = await trackingAllowed();
    return this._decide({ personalised });
  }

  private _decide(permission: AdPermission): AdPermission {
    this._known = permission;
    return permission;
  }

  private _note(info: AdsConsentInfo): void {
    const required =
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
    if (required === this._privacyOptionsRequired) return;
    this._privacyOptionsRequired = required;
    for (const watcher of [...this._watchers]) watcher();
  }
}

export const adConsent = new AdConsent();

/**
 * The privacy options entry of the settings: required or not as the consent service last said,
 * asked again when the settings are shown.
 */
export function usePrivacyOptions(): PrivacyOptions {
  const required = useSyncExternalStore(
    adConsent.subscribe,
    () => adConsent.privacyOptionsRequired,
  );
  useEffect(() => adConsent.refreshPrivacyOptions(), []);
  return { required, open: adConsent.openPrivacyOptions };
}
