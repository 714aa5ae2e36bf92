import { afterEach, describe, expect, it } from 'vitest';
import { PHONES, bootPhone, uninstallNativeSide } from './phoneTesting';

afterEach(() => uninstallNativeSide());

describe('preferences on a phone', () => {
  it.each(PHONES)('%s: the stored texts are read once and decoded', async (platform) => {
    const sim = bootPhone(platform, {
      preferences: {
        launchNoticeShown: 'true',
        rateApp_launches: '3',
        name: '"Halvard"',
        bare: 'text',
      },
    });
    const { capacitorPreferencesBackend, loadPreferences } = await import('./preferences');

    const store = await loadPreferences(capacitorPreferencesBackend);

    expect([
      store.getBool('launchNoticeShown'),
      store.getInt('rateApp_launches'),
      store.getString('name'),
      store.getString('bare'),
    ]).toEqual([true, 3, 'Halvard', 'text']);
    expect(sim.callsOf('Preferences', 'keys')).toHaveLength(1);
  });

  it.each(PHONES)(
    '%s: writes go to the native store as JSON texts, removals delete',
    async (platform) => {
      const sim = bootPhone(platform, { preferences: { old: '1' } });
      const { capacitorPreferencesBackend, loadPreferences } = await import('./preferences');
      const store = await loadPreferences(capacitorPreferencesBackend);

      await store.setInt('rateApp_firstLaunchDate', 1_700_000_000_000);
      await store.setBool('rateApp_doNotOpenAgain', false);
      await store.setString('name', 'Aurel');
      await store.remove('old');

      expect(sim.preferences()).toEqual({
        rateApp_firstLaunchDate: '1700000000000',
        rateApp_doNotOpenAgain: 'false',
        name: '"Aurel"',
      });
    },
  );
});
