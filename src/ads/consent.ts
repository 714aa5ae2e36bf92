import type { ConsentService } from '../platform/ads/adNetwork';
import { errorText } from '../platform/logs';
import type { PlatformName } from '../platform/platformInfo';

/** What the consent step reaches outside itself. */
export interface ConsentPorts {
  platform: PlatformName;
  consent: ConsentService;
  print(message: string): void;
  /** The developer device the consent form treats as a test device (test mode stays off). */
  testDeviceId: string;
}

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
    const status = await ports.consent.fetchConsentStatus();
    if (status === 'undetermined' || status === 'required') return await showConsentForm(ports);
    return true;
  } catch (error) {
    ports.print(errorText(error));
    return false;
  }
}

async function showConsentForm(ports: ConsentPorts): Promise<boolean> {
  const answer = await ports.consent.showConsentForm(false, ports.testDeviceId);
  ports.print(`GDPR dialog value is ${answer ? 'true' : 'false'}`);
  return answer;
}
