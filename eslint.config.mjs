import next from 'eslint-config-next/core-web-vitals';
import nextTs from 'eslint-config-next/typescript';

// Imports run one way: routes → screens (member, partner; frame beside them) → contexts and directory → api.
// The server shares only the contracts of the API (src/api/contratos) and plain data with the app.
const camadas = [
  {
    target: './src/api',
    from: ['./src/app', './src/frame', './src/member', './src/partner', './src/directory', './src/contexts', './src/dados'],
    message: 'src/api is the bottom layer: it imports nothing of the app.',
  },
  {
    target: './src/dados',
    from: ['./src/app', './src/frame', './src/member', './src/partner', './src/directory', './src/contexts'],
    message: 'src/dados sits below the contexts: it may import only from src/api.',
  },
  {
    target: './src/contexts',
    from: ['./src/app', './src/frame', './src/member', './src/partner', './src/directory'],
    message: 'Contexts import no screen and not the directory.',
  },
  {
    target: './src/directory',
    from: ['./src/app', './src/frame', './src/member', './src/partner'],
    message: 'The directory imports no member, partner or frame screen.',
  },
  {
    target: './src/member',
    from: ['./src/app', './src/partner'],
    message: 'Member screens import neither partner screens nor routes.',
  },
  {
    target: './src/partner',
    from: ['./src/app', './src/member'],
    message: 'Partner screens import neither member screens nor routes.',
  },
  {
    target: './src/frame',
    from: ['./src/app', './src/member', './src/partner'],
    message: 'The frame imports no screen and no route.',
  },
  {
    target: './src',
    from: './server',
    message: 'The app never imports the server.',
  },
  {
    target: './server',
    from: './src',
    except: ['./api/contratos', './api/cidades.ts', './api/enderecos.ts'],
    message: 'The server takes from src/ only the contracts of the API and plain data (src/api/contratos, cidades, enderecos).',
  },
];

const config = [
  ...next,
  ...nextTs,
  {
    rules: {
      // Screens load their data in effects and apply it when it arrives; the rule cannot tell an
      // awaited update from a synchronous one.
      'react-hooks/set-state-in-effect': 'off',
      'import/no-restricted-paths': ['error', { zones: camadas }],
    },
  },
  {
    ignores: ['node_modules/**', '.next/**', '.next-*/**', 'out/**', 'out-*/**', 'data/**', 'public/sw.js', 'test-results/**', 'playwright-report/**', 'next-env.d.ts'],
  },
];

export default config;
