import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin.mjs';

// Settings keep the names users already know (GEMINI_API_KEY, ...). Code reads each
// one by its full static name, so only those end up in the bundle.
export const ENV_PREFIXES = [
  'MIRELDA_',
  'GEMINI_',
  'GROQ_',
  'GOOGLE_',
  'FIREBASE_',
  'FIRESTORE_',
  'NOMINATIM_',
  'PLACES_',
  'MAPS_',
  'WEB_SEARCH_',
  'COUNCIL_',
];

const ICON_MODULE = '\0ionicon:';

/**
 * ionicons keeps every icon in one module, which the bundler would put whole into the entry
 * chunk, with the icons of every lazy screen. Each named icon import becomes a module of its
 * own, so an icon travels with the screens that show it.
 */
function iconPerModule(): Plugin {
  let icons: Promise<ReadonlyMap<string, string>> | null = null;
  return {
    name: 'mirelda-icon-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.+\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      return code.replace(
        /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g,
        (_, names: string) =>
          names
            .split(',')
            .map((spec) => spec.trim())
            .filter(Boolean)
            .map((spec) => `import { ${spec} } from '${ICON_MODULE}${spec.split(/\s+as\s+/)[0]}';`)
            .join('\n'),
      );
    },
    resolveId(id) {
      return id.startsWith(ICON_MODULE) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(ICON_MODULE)) return null;
      icons ??= this.resolve('ionicons/icons', undefined).then((resolved) => {
        if (!resolved) throw new Error('ionicons/icons is not installed');
        const source = readFileSync(resolved.id, 'utf8');
        return new Map(
          [...source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)].map(
            ([, name, value]) => [name as string, value as string],
          ),
        );
      });
      const name = id.slice(ICON_MODULE.length);
      const value = (await icons).get(name);
      if (value === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export const ${name} = ${value};`;
    },
  };
}

/**
 * Ionic React's index builds its components with calls and class bases (`React.Component`)
 * the bundler must assume have effects, which keeps unused ones (the nav, the tab bar, the
 * back button) and the web components behind them in the entry chunk. Those calls and bases
 * only make components, so they are marked as such.
 */
function ionicReactPureComponents(): Plugin {
  return {
    name: 'mirelda-ionic-react-pure-components',
    apply: 'build',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      const annotated = code
        .replace(
          /^const (\w+) = (createForwardRef|createReactComponent|React\.memo)\(/gm,
          'const $1 = /*@__PURE__*/ $2(',
        )
        .replace(/ extends React\.(Component|PureComponent) \{/g, ' extends React$$$1 {');
      return `import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n${annotated}`;
    },
  };
}

/**
 * The start awaits the store's chunk, which the entry chunk would ask for only once it has
 * run; a preload link in the page fetches and compiles it alongside the entry chunk. Only
 * the store this build starts is preloaded (never Firebase's SDK in the device build).
 */
function preloadStoreChunk(): Plugin {
  let store = 'device';
  let base = '/';
  return {
    name: 'mirelda-preload-store-chunk',
    apply: 'build',
    configResolved(config) {
      const setting = String(config.env.MIRELDA_BACKEND ?? '')
        .trim()
        .toLowerCase();
      store = setting === 'firebase' ? 'firebase' : 'device';
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const loadedAtStart = new Set<string>();
        const staticClosure = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          for (const dep of byFile.get(file)?.imports ?? []) staticClosure(dep, into);
        };
        for (const c of chunks) if (c.isEntry) staticClosure(c.fileName, loadedAtStart);
        const storeChunk = chunks.find((c) =>
          c.facadeModuleId?.endsWith(`/src/services/backend/${store}_backend.ts`),
        );
        if (!storeChunk) return;
        const wanted = new Set<string>();
        staticClosure(storeChunk.fileName, wanted);
        return [...wanted]
          .filter((file) => !loadedAtStart.has(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

export default defineConfig({
  plugins: [
    iconPerModule(),
    ionicReactPureComponents(),
    preloadStoreChunk(),
    react(),
    contentSecurityPolicyPlugin(),
    // The offline worker (src/service_worker.ts) keeps every file of the build, lazy chunks
    // included; the manifest and icons are our own files in public/.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'service_worker.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,ico,webmanifest,woff,woff2}'],
        // The PDF reader's worker is large and still needed offline.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        rollupFormat: 'iife',
      },
      devOptions: { enabled: false },
    }),
  ],
  envPrefix: ENV_PREFIXES,
  // Names the build in the developer log; a new id gives the entry chunk a new name.
  define: { __MIRELDA_BUILD_ID__: JSON.stringify(process.env.MIRELDA_BUILD_ID ?? '') },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Browsers without module preloading still load every chunk, only a little later; the
    // polyfill would run at every start in the browsers that have it.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Ionic's and ionicons' per-component modules only define custom elements on import;
        // letting the bundler drop the unused ones keeps the first load small.
        moduleSideEffects: (id: string) =>
          !/node_modules\/(@ionic\/core\/components|ionicons\/components)\/.*\.js$/.test(id),
      },
    },
  },
});
