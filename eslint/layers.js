// The layer rule: each file imports only its own layer or lower ones, and the SDKs that
// belong to one layer stay there. Static imports, re-exports and import() alike.
import path from 'node:path';

// First match wins; paths are relative to the project root with forward slashes.
export const LAYERS = [
  ['app', /^src\/(main|my_app)\.tsx?$/],
  ['config', /^src\/config\//],
  // Calendar arithmetic and loose-value reading sit under the records, which use them.
  ['foundation', /^src\/utils\/(dates|values)\.ts$/],
  ['models', /^src\/models\//],
  ['utils', /^src\/utils\//],
  // The store's plain types and markers, which pure rules may name too.
  ['store-types', /^src\/services\/backend\/(types|timestamp)\.ts$/],
  // The contract the layers above use; the implementations behind it stay private.
  ['backend-contract', /^src\/services\/backend\/index\.ts$/],
  ['backend', /^src\/services\/backend\//],
  // Pure service logic: rules, and the reply readers they share.
  ['service-rules', /^src\/services\/(.+_rules|model_reply)\.ts$/],
  ['services', /^src\/services\//],
  ['platform', /^src\/platform\//],
  ['theme', /^src\/theme\//],
  ['widgets', /^src\/widgets\//],
  ['screen-rules', /^src\/screens\/.+_rules\.ts$/],
  ['screens', /^src\/screens\//],
];

const logic = ['config', 'foundation', 'models', 'utils'];
const pureLogic = [...logic, 'store-types'];
const serviceLayer = [...pureLogic, 'service-rules', 'backend-contract', 'services', 'platform'];
const uiLayer = [...serviceLayer, 'theme', 'widgets'];

/** What each layer may import. */
export const ALLOWED = {
  app: LAYERS.map(([name]) => name),
  config: ['config'],
  foundation: ['config', 'foundation'],
  models: ['config', 'foundation', 'models'],
  utils: logic,
  'store-types': ['config', 'foundation', 'models', 'utils', 'store-types'],
  'service-rules': [...pureLogic, 'service-rules'],
  'backend-contract': [...pureLogic, 'service-rules', 'backend-contract', 'backend'],
  backend: [...pureLogic, 'service-rules', 'backend-contract', 'backend'],
  services: serviceLayer,
  platform: [...logic, 'platform'],
  theme: uiLayer,
  widgets: uiLayer,
  'screen-rules': [...pureLogic, 'service-rules', 'screen-rules'],
  screens: [...uiLayer, 'screen-rules', 'screens'],
};

const PURE = new Set([
  'config',
  'foundation',
  'models',
  'utils',
  'store-types',
  'service-rules',
  'screen-rules',
]);
const UI = /^(react|react-dom|react-router|react-router-dom|@ionic\/.+|ionicons)(\/.*)?$/;
const STORAGE = /^(firebase|dexie)(\/.*)?$/;
const PLUGIN = /^(@capacitor|@capgo|@capacitor-community)\/.+$/;
// The push token is Firebase Cloud Messaging's: that capability may use its SDK.
const MESSAGING = /^firebase\/(app|messaging)$/;

export function layerOf(relativePath) {
  const unix = relativePath.split(path.sep).join('/');
  for (const [name, pattern] of LAYERS) if (pattern.test(unix)) return name;
  return null;
}

function resolveLocal(fromFile, specifier, root) {
  const target = path.resolve(path.dirname(fromFile), specifier);
  let relative = path.relative(root, target).split(path.sep).join('/');
  // "./x" may be "x.ts", "x.tsx" or "x/index.ts(x)"; the layer is the same for all of them
  // except the backend contract files, which are named with their extension.
  if (!/\.[cm]?[jt]sx?$/.test(relative)) {
    relative = /\/backend$/.test(relative) ? `${relative}/index.ts` : `${relative}.ts`;
  }
  return relative;
}

function packageProblem(layer, relativeFile, specifier) {
  if (
    PURE.has(layer) &&
    (UI.test(specifier) || STORAGE.test(specifier) || PLUGIN.test(specifier))
  ) {
    return 'Pure logic stays free of UI, platform and storage code.';
  }
  if (STORAGE.test(specifier) && layer !== 'backend') {
    const messaging =
      MESSAGING.test(specifier) && relativeFile.startsWith('src/platform/push_token/');
    if (!messaging) return 'Storage SDKs live in services/backend/ only.';
  }
  if (PLUGIN.test(specifier) && layer !== 'platform') {
    return 'Capacitor plugins live in platform/ only.';
  }
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers of the app.' },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = context.filename;
    const relativeFile = path.relative(root, file).split(path.sep).join('/');
    const layer = layerOf(relativeFile);
    if (!layer || /\.test\.tsx?$/.test(relativeFile)) return {};

    function check(node, source) {
      if (!source) return;
      let specifier = null;
      if (source.type === 'Literal' && typeof source.value === 'string') specifier = source.value;
      else if (source.type === 'TemplateLiteral' && source.expressions.length === 0) {
        specifier = source.quasis[0]?.value.cooked ?? null;
      }
      if (specifier === null) return;
      if (specifier.startsWith('.')) {
        const target = layerOf(resolveLocal(file, specifier, root));
        if (target && !ALLOWED[layer].includes(target)) {
          context.report({
            node: source,
            message: `A ${layer} file may not import from the ${target} layer.`,
          });
        }
        return;
      }
      const problem = packageProblem(layer, relativeFile, specifier);
      if (problem) context.report({ node: source, message: problem });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { imports: rule } };
