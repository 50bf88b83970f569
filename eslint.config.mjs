import next from 'eslint-config-next/core-web-vitals';
import nextTs from 'eslint-config-next/typescript';

const config = [
  ...next,
  ...nextTs,
  {
    rules: {
      // Screens load their data in effects and apply it when it arrives; the rule cannot tell an
      // awaited update from a synchronous one.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    ignores: ['node_modules/**', '.next/**', '.next-*/**', 'out/**', 'out-*/**', 'data/**', 'public/sw.js', 'test-results/**', 'playwright-report/**', 'next-env.d.ts'],
  },
];

export default config;
