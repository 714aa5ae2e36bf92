import { CONSENT_STATUS_TIMEOUT_MS, type ConsentService } from '../platform/ads/adNetwork';
import { realTimers, withinMs, type OneShotTimers } from '../toolkit/timers';
import { errorText } from '../platform/logs';
import type { PlatformName } from '../platform/platformInfo';

/** What the consent step reaches outside itself. */
export interface ConsentPorts {
  platform: PlatformName;
  consent: ConsentService;
  print(message: string): void;
  /** The developer device the consent form treats as a test device (test mode stays off). */
  testDeviceId: string;
  /** The bounds' timers (the global ones by default). */
  timers?: OneShotTimers;
}

/**
 * The form, from its request to the reader's answer: long enough to read and answer it, short
 * enough that a form that never shows does not keep the reader on the splash for good.
 */
export const CONSENT_FORM_TIMEOUT_MS = 60_000;

/** Carries the consent step; no state of its own. */
export class ConsentManager {}

let instance: ConsentManager | undefined;

function createConsentManager(): ConsentManager {
  return new ConsentManager();
}

/** The single consent manager, created on first use. */
export function consentManagerInstance(): ConsentManager {
  instance ??= createConsentManager();
  return instance;
}

/**
 * Asks for consent and drops the answer: nothing in the app depends on it, so a refusal or a
 * failure lets start-up go on.
 */
export async function runConsentStep(_manager: ConsentManager, ports: ConsentPorts): Promise<void> {
  await obtainConsent(ports);
}

/**
 * The consent form's answer; true without a form when the service says none is needed; false
 * (the error printed) when the service fails. Android always shows the form.
 */
export async function obtainConsent(ports: ConsentPorts): Promise<boolean> {
  try {
    if (ports.platform === 'android') return await showConsentForm(ports);
    const status = await withinMs(
      ports.consent.fetchConsentStatus(),
      CONSENT_STATUS_TIMEOUT_MS,
      'The consent status',
      ports.timers ?? realTimers,
    );
    if (status === 'undetermined' || status === 'required') return await showConsentForm(ports);
    return true;
  } catch (error) {
    ports.print(errorText(error));
    return false;
  }
}

async function showConsentForm(ports: ConsentPorts): Promise<boolean> {
  const answer = await withinMs(
    ports.consent.showConsentForm(false, ports.testDeviceId),
    CONSENT_FORM_TIMEOUT_MS,
    'The consent form',
    ports.timers ?? realTimers,
  );
  ports.print(`GDPR dialog value is ${answer ? 'true' : 'false'}`);
  return answer;
}
