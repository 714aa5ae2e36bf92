import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const frameworkImports = {
  patterns: [
    {
      group: [
        'react',
        'react-dom',
        'react/*',
        '@mui/*',
        '@emotion/*',
        '@capacitor/*',
        '@capacitor-community/*',
        '@sentry/*',
        'firebase',
        'firebase/*',
      ],
      message: 'This room is framework-free: reach the platform through a port in platform/.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'public', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The core rooms stay plain TypeScript so their rules run under fake clocks without a DOM.
    files: [
      'src/navigation/**/*.ts',
      'src/report/**/*.ts',
      'src/ads/startAds.ts',
      'src/ads/consent.ts',
      'src/ads/interstitialManager.ts',
      'src/ads/bannerRegistry.ts',
      'src/ads/nativeAdRegistry.ts',
      'src/ads/bannerAdViewState.ts',
      'src/ads/nativeAdViewState.ts',
      'src/ads/nativeAdHolderState.ts',
      'src/ads/bannerAreaStateHolder.ts',
      'src/config/records.ts',
      'src/config/themes.ts',
      'src/config/settings.ts',
      'src/toolkit/stateHolder.ts',
      'src/toolkit/bufferedStream.ts',
      'src/toolkit/navigator.ts',
    ],
    rules: { 'no-restricted-imports': ['error', frameworkImports] },
  },
  {
    // The report client is told how to set the interstitial interval; it knows nothing of ads.
    files: ['src/report/**/*.ts'],
    ignores: ['src/report/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...frameworkImports.patterns,
            { group: ['../ads', '../ads/*'], message: 'The report room does not import ads.' },
          ],
        },
      ],
    },
  },
);
