/*
 * Pins down, for each platform, which consent calls are made and in what order, what answer comes
 * back and what is printed. Stubs for the status and the form feed a fake ad platform that records
 * its calls, and the last test shows that the start-up step survives a failure.
 */
import { describe, expect, it } from 'vitest';
import type { ConsentStatus } from '../platform/ads/adNetwork';
import { createFakeAdPlatform } from '../platform/ads/fakeAdPlatform';
import type { PlatformName } from '../platform/platformInfo';
import { consentManagerInstance, obtainConsent, runConsentStep } from './consent';

const DEVICE = 'TEST-DEVICE-1';

/**
 * No timers are passed, so the time limits run on the real ones; the stubs settle long before
 * them.
 */
function consentPorts(
  platform: PlatformName,
  status: () => Promise<ConsentStatus>,
  form: () => Promise<boolean>,
) {
  const prints: string[] = [];
  const ads = createFakeAdPlatform({ consentStatus: status, consentForm: form });
  return {
    prints,
    calls: ads.calls,
    ports: {
      platform,
      consent: ads.consent,
      print: (l: string) => prints.push(l),
      testDeviceId: DEVICE,
    },
  };
}

const answer =
  <T>(value: T) =>
  () =>
    Promise.resolve(value);
/**
 * Gives a function and not a promise, so the rejection exists once the stub is called. One made
 * while the table is built would count as unhandled before its case ran.
 */
const failure = (message: string) => () => Promise.reject(new Error(message));

describe('obtainConsent', () => {
  // The first Android row stubs a status that would skip the form if it were read, so the form
  // call proves that it is not. The web rows stub a refusing form, so their true can come from the
  // status alone.
  it.each([
    {
      name: 'Android shows the form without asking the status',
      platform: 'android' as const,
      status: answer<ConsentStatus>('notRequired'),
      form: answer(true),
      result: true,
      calls: [`consentForm false ${DEVICE}`],
      prints: ['GDPR dialog value is true'],
    },
    {
      name: 'a refusal on Android',
      platform: 'android' as const,
      status: answer<ConsentStatus>('obtained'),
      form: answer(false),
      result: false,
      calls: [`consentForm false ${DEVICE}`],
      prints: ['GDPR dialog value is false'],
    },
    ...(['required', 'undetermined'] as const).map((status) => ({
      name: `iOS with status ${status} shows the form`,
      platform: 'ios' as const,
      status: answer<ConsentStatus>(status),
      form: answer(false),
      result: false,
      calls: ['consentStatus', `consentForm false ${DEVICE}`],
      prints: ['GDPR dialog value is false'],
    })),
    ...(['notRequired', 'obtained'] as const).map((status) => ({
      name: `the web with status ${status} needs no form`,
      platform: 'web' as const,
      status: answer<ConsentStatus>(status),
      form: answer(false),
      result: true,
      calls: ['consentStatus'],
      prints: [],
    })),
    {
      name: 'a failing status query',
      platform: 'ios' as const,
      status: failure('consent service unreachable'),
      form: answer(true),
      result: false,
      calls: ['consentStatus'],
      prints: ['Error: consent service unreachable'],
    },
    {
      name: 'a failing form',
      platform: 'android' as const,
      status: answer<ConsentStatus>('required'),
      form: failure('form unavailable'),
      result: false,
      calls: [`consentForm false ${DEVICE}`],
      prints: ['Error: form unavailable'],
    },
  ])('$name', async ({ platform, status, form, result, calls, prints }) => {
    const setup = consentPorts(platform, status, form);
    await expect(obtainConsent(setup.ports)).resolves.toBe(result);
    // The exact list also catches extra calls, such as a form requested after the status query has
    // failed.
    expect(setup.calls).toEqual(calls);
    expect(setup.prints).toEqual(prints);
  });
});

describe('runConsentStep', () => {
  it('drops the answer and does not fail when consent fails', async () => {
    // iOS is used because Android goes straight to the form and would not reach the failing
    // status.
    const setup = consentPorts('ios', failure('offline'), answer(true));
    await expect(runConsentStep(consentManagerInstance(), setup.ports)).resolves.toBeUndefined();
    expect(setup.prints).toEqual(['Error: offline']);
  });
});
