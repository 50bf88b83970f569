/*
 * Builds the lint configuration: Next's rule sets plus import boundaries for the app and the
 * server. Each zone forbids files under its target to import from its from paths, save those in
 * except, and shows its message when broken. The app's zones are written by hand, so a new folder
 * under src needs its own entries. Part of the server's zones come from reading its folders when
 * the configuration loads, so a new area or root file is covered without an edit here.
 */
import fs from 'node:fs';
import next from 'eslint-config-next/core-web-vitals';
import nextTs from 'eslint-config-next/typescript';

// Imports run one way: routes → screens (member, partner, the team's console; frame beside them) → contexts and
// directory → api.
// The server shares only the contracts of the API (src/api/contratos) and plain data with the app.
const camadas = [
  {
    target: './src/api',
    from: ['./src/app', './src/frame', './src/member', './src/partner', './src/team', './src/directory', './src/contexts', './src/dados'],
    message: 'src/api is the bottom layer: it imports nothing of the app.',
  },
  {
    target: './src/dados',
    from: ['./src/app', './src/frame', './src/member', './src/partner', './src/team', './src/directory', './src/contexts'],
    message: 'src/dados sits below the contexts: it may import only from src/api.',
  },
  {
    target: './src/contexts',
    from: ['./src/app', './src/frame', './src/member', './src/partner', './src/team', './src/directory'],
    message: 'Contexts import no screen and not the directory.',
  },
  {
    target: './src/contexts/kit',
    from: ['./src/contexts/clube.tsx', './src/contexts/parceiro.tsx', './src/contexts/sessao.ts', './src/contexts/carga'],
    message: 'The display kit only draws: it reads no context and loads nothing.',
  },
  {
    target: './src/directory',
    from: ['./src/app', './src/frame', './src/member', './src/partner', './src/team'],
    message: 'The directory imports no member, partner or frame screen.',
  },
  {
    target: './src/member',
    from: ['./src/app', './src/partner', './src/team'],
    message: 'Member screens import neither partner screens, the console nor routes.',
  },
  {
    target: './src/partner',
    from: ['./src/app', './src/member', './src/team'],
    message: 'Partner screens import neither member screens, the console nor routes.',
  },
  {
    target: './src/team',
    from: ['./src/app', './src/member', './src/partner', './src/frame'],
    message: "The team's console imports no member or partner screen, no frame and no route: it loads only in team mode.",
  },
  {
    target: './src/frame',
    from: ['./src/app', './src/member', './src/partner', './src/team'],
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

// The server's layers, from the bottom: dominio (pure rules) → banco (all SQL) → http (the plumbing the areas
// share) and tarefas → the areas (one plugin each) → the root (start-up and the app's assembly). Tests and
// benches stand beside them and may import any of it.
const pastaDoServidor = new URL('./server/', import.meta.url);
/**
 * Root files are listed one by one, as "./server/app.ts", because the zones below must leave out a
 * single file, which a folder target could not do. The filter keeps only .ts names directly in
 * server/.
 */
const raizDoServidor = fs.readdirSync(pastaDoServidor).filter((f) => f.endsWith('.ts')).map((f) => `./server/${f}`);
/**
 * Resolves inside server/ only because pastaDoServidor ends in a slash; without it, areas/ would
 * be looked for beside server/.
 */
const areas = fs.readdirSync(new URL('areas/', pastaDoServidor)).map((a) => `./server/areas/${a}`);
/**
 * Paths in except are relative to from, so "./dominio" here means server/dominio: the whole server
 * is forbidden, then single folders are let back in. The mapped zones give one per area: with
 * areas a, b and c, files of a may not import b or c. The area itself is filtered out, or its own
 * files could not import each other. In the last two zones the filter frees app.ts to import the
 * areas and main.ts to import app.ts; app.ts stays a target of the last one, so it may not import
 * main.ts.
 */
const camadasDoServidor = [
  {
    target: './server/dominio',
    from: './server',
    except: ['./dominio'],
    message: 'dominio holds pure rules: it imports nothing of the server but dominio.',
  },
  {
    target: './server/banco',
    from: './server',
    except: ['./banco', './dominio'],
    message: 'banco imports nothing above it: only banco and dominio.',
  },
  {
    target: './server/tarefas',
    from: './server/http',
    message: 'tarefas run outside any request: they import no HTTP plumbing.',
  },
  ...areas.map((area) => ({
    target: area,
    from: areas.filter((outra) => outra !== area),
    message: 'An area imports no other area: what two areas need lives in http/, banco/ or dominio/.',
  })),
  {
    target: [...raizDoServidor.filter((f) => f !== './server/app.ts'), './server/http', './server/tarefas', './server/banco', './server/dominio'],
    from: './server/areas',
    message: 'Only app.ts (and the tests) import the areas.',
  },
  {
    target: [...raizDoServidor.filter((f) => f !== './server/main.ts'), './server/areas', './server/http', './server/tarefas', './server/banco', './server/dominio'],
    from: ['./server/main.ts', './server/app.ts'],
    message: 'Nothing imports main.ts or app.ts but the start-up and the tests.',
  },
];

/**
 * Next's sets come first because they register the import plugin that the rule below belongs to.
 * Zone paths are resolved from the working directory, so ESLint has to run at the root of the
 * repository. The last object holds nothing but ignores, which makes them apply to the whole run;
 * with another key beside it, they would limit only that object.
 */
const config = [
  ...next,
  ...nextTs,
  {
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...camadas, ...camadasDoServidor] }],
    },
  },
  {
    ignores: ['node_modules/**', '.next/**', '.next-*/**', 'out/**', 'out-*/**', 'data/**', 'public/sw.js', 'test-results/**', 'playwright-report/**', 'next-env.d.ts'],
  },
];

export default config;
