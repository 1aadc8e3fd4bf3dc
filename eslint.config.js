// ESLint flat config: Expo's rules plus Prettier formatting, the import order, and the app's
// layers (an import goes down, never up, and never in a circle).
const { defineConfig } = require('eslint/config');
/**
 * Goes first in the exported list, because a later entry that sets the same rule for the same file
 * replaces the earlier setting.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Handed to both import resolvers below, which need it to turn an import written without an
 * extension into a file. The cycle and layer rules work on resolved paths, so an import that can't
 * be resolved is not checked by them.
 */
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
/**
 * Reports formatting differences as lint errors and turns off rules that would fight Prettier, so
 * it has to follow the Expo rules it overrides.
 */
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// The app's layers, top to bottom. A module may import its own layer and those below it.
const LAYERS = [
  { name: 'the composition root', paths: ['./src/app'] },
  { name: 'screens', paths: ['./src/screens'] },
  { name: 'ads and services', paths: ['./src/ads', './src/services'] },
  { name: 'components and the store', paths: ['./src/components', './src/store'] },
  { name: 'platform adapters and utilities', paths: ['./src/platform', './src/utils'] },
  { name: 'the leaf constants', paths: ['./src/config'] },
];

// One zone per layer: nothing above it may be imported from it.
const layerZones = LAYERS.flatMap((layer, index) =>
  LAYERS.slice(0, index).flatMap((higher) =>
    higher.paths.map((from) => ({
      target: layer.paths,
      from,
      message: `${layer.name} sit below ${higher.name}: import downwards only.`,
    })),
  ),
);

// The local service's layers, top to bottom: the start and the composition of the plugins; the
// routes; the plugins every route shares; the store and the picture work; the wire format.
const SERVER_LAYERS = [
  {
    name: 'the service start',
    paths: ['./server/main.ts', './server/app.ts', './server/options.ts', './server/devProof.ts'],
  },
  { name: 'the routes', paths: ['./server/routes'] },
  { name: 'the plugins', paths: ['./server/plugins'] },
  {
    name: 'the store, the processing and the pages',
    paths: ['./server/store', './server/processing', './server/pages'],
  },
  { name: 'the envelope', paths: ['./server/envelope.ts'] },
];

/**
 * In a zone, files under `target` may not import from `from`. The first layer gets no zones, since
 * slice(0, 0) is empty; the routes get four, one for each path of the service start; the envelope
 * gets nine (4 + 1 + 1 + 3). Paths within one layer get no zone against each other, so store/ and
 * processing/ may import one another as long as no cycle forms. Reordering the layers changes what
 * is allowed.
 */
const serverZones = SERVER_LAYERS.flatMap((layer, index) =>
  SERVER_LAYERS.slice(0, index).flatMap((higher) =>
    higher.paths.map((from) => ({
      target: layer.paths,
      from,
      message: `In the service, ${layer.name} sit below ${higher.name}: import downwards only.`,
    })),
  ),
);

/**
 * Builds the whole value of import/no-restricted-paths for the service: the severity, then the
 * zones from the layer order plus two that the order can't express.
 */
function serverLayerRule() {
  // Target and source are the same folder here, which the layer zones never produce because they
  // compare a layer only with higher ones. The service start may still import routes, being
  // outside the target.
  const routes = {
    target: './server/routes',
    from: './server/routes',
    message: 'A route module never imports another: move what they share into plugins/ or store/.',
  };
  // The target also contains server/test itself; helpers can still import one another because the
  // entry using this rule ignores that folder and the test files.
  const testHelpers = {
    target: './server',
    from: './server/test',
    message: 'Test helpers are for tests.',
  };
  return ['error', { zones: [...serverZones, routes, testHelpers] }];
}

// Texts follow the phone's font size; one that must keep its size says why in an exception.
const FIXED_TEXT_SIZE = {
  selector: 'JSXAttribute[name.name="allowFontScaling"][value.expression.value=false]',
  message:
    'Texts follow the font-size setting (cap them with maxFontSizeMultiplier); a text that must keep its size takes an eslint-disable comment saying why.',
};

// CSS's named colours, which a style or a canvas takes as readily as a hex value.
const NAMED_COLOURS = [
  'aliceblue',
  'antiquewhite',
  'aqua',
  'aquamarine',
  'azure',
  'beige',
  'bisque',
  'black',
  'blanchedalmond',
  'blue',
  'blueviolet',
  'brown',
  'burlywood',
  'cadetblue',
  'chartreuse',
  'chocolate',
  'coral',
  'cornflowerblue',
  'cornsilk',
  'crimson',
  'cyan',
  'darkblue',
  'darkcyan',
  'darkgoldenrod',
  'darkgray',
  'darkgreen',
  'darkgrey',
  'darkkhaki',
  'darkmagenta',
  'darkolivegreen',
  'darkorange',
  'darkorchid',
  'darkred',
  'darksalmon',
  'darkseagreen',
  'darkslateblue',
  'darkslategray',
  'darkslategrey',
  'darkturquoise',
  'darkviolet',
  'deeppink',
  'deepskyblue',
  'dimgray',
  'dimgrey',
  'dodgerblue',
  'firebrick',
  'floralwhite',
  'forestgreen',
  'fuchsia',
  'gainsboro',
  'ghostwhite',
  'gold',
  'goldenrod',
  'gray',
  'green',
  'greenyellow',
  'grey',
  'honeydew',
  'hotpink',
  'indianred',
  'indigo',
  'ivory',
  'khaki',
  'lavender',
  'lavenderblush',
  'lawngreen',
  'lemonchiffon',
  'lightblue',
  'lightcoral',
  'lightcyan',
  'lightgoldenrodyellow',
  'lightgray',
  'lightgreen',
  'lightgrey',
  'lightpink',
  'lightsalmon',
  'lightseagreen',
  'lightskyblue',
  'lightslategray',
  'lightslategrey',
  'lightsteelblue',
  'lightyellow',
  'lime',
  'limegreen',
  'linen',
  'magenta',
  'maroon',
  'mediumaquamarine',
  'mediumblue',
  'mediumorchid',
  'mediumpurple',
  'mediumseagreen',
  'mediumslateblue',
  'mediumspringgreen',
  'mediumturquoise',
  'mediumvioletred',
  'midnightblue',
  'mintcream',
  'mistyrose',
  'moccasin',
  'navajowhite',
  'navy',
  'oldlace',
  'olive',
  'olivedrab',
  'orange',
  'orangered',
  'orchid',
  'palegoldenrod',
  'palegreen',
  'paleturquoise',
  'palevioletred',
  'papayawhip',
  'peachpuff',
  'peru',
  'pink',
  'plum',
  'powderblue',
  'purple',
  'rebeccapurple',
  'red',
  'rosybrown',
  'royalblue',
  'saddlebrown',
  'salmon',
  'sandybrown',
  'seagreen',
  'seashell',
  'sienna',
  'silver',
  'skyblue',
  'slateblue',
  'slategray',
  'slategrey',
  'snow',
  'springgreen',
  'steelblue',
  'tan',
  'teal',
  'thistle',
  'tomato',
  'turquoise',
  'violet',
  'wheat',
  'white',
  'whitesmoke',
  'yellow',
  'yellowgreen',
];

/**
 * The names are joined into one pattern anchored at both ends and blind to case, so 'red' and
 * 'Red' are reported but 'redo' and 'bordered' are not. It looks at the value alone: a string that
 * equals a colour name is reported whatever it is used for.
 */
const NAMED_COLOUR = {
  selector: `Literal[value=/^(${NAMED_COLOURS.join('|')})$/i]`,
  message: 'Take colours from the theme (src/components/theme.ts), not by their CSS names.',
};

/**
 * Anchored at the start only: '#fff', 'rgb(0, 0, 0)' and 'hsla(' match, while '#ab' has too few
 * digits. The backslashes are doubled so that the selector receives an escaped bracket, not the
 * opening of a group.
 */
const COLOUR_LITERAL = {
  selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
  message: 'Take colours from the theme (src/components/theme.ts).',
};

/**
 * The app's counterpart of serverLayerRule. The two can set the same rule without one replacing
 * the other because their entries cover separate folders, src/ and server/.
 */
function layerRule() {
  // src/test belongs to no layer, so no layer zone guards it. This zone spans the whole of src,
  // including src/app, which as the top layer has no zone of its own.
  const testHelpers = {
    target: './src',
    from: './src/test',
    message: 'Test helpers are for tests.',
  };
  return ['error', { zones: [...layerZones, testHelpers] }];
}

// Order matters: when two entries set one rule for a file, the later value replaces the earlier
// one whole, options included. So the entry for tests and the theme file repeats FIXED_TEXT_SIZE,
// as the entry with the colour selectors skips those files. The last entry must stay after the
// import restrictions it lifts for AppText.tsx and hooks.ts, the modules those messages point to.
// An entry holding only `ignores` excludes files from linting altogether; beside `files` or
// `rules` it narrows just that entry.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', '.expo/*', '.kelvo/*', 'android/*', 'ios/*', 'e2e/output/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from @/components/AppText (capped font scaling).',
            },
            {
              name: 'react-redux',
              importNames: ['useDispatch', 'useSelector'],
              message: 'Use useAppDispatch and useAppSelector from @/store/hooks.',
            },
            {
              name: 'expo-image',
              message: 'Draw pictures with Picture from @/components (a plain img in browsers).',
            },
          ],
        },
      ],
    },
  },
  {
    settings: {
      'import/internal-regex': '^@/',
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}', 'server/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/test/**'],
    rules: { 'import/no-restricted-paths': serverLayerRule() },
  },
  {
    // Tests and their helpers may reach any layer; production code never reaches the helpers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import/no-restricted-paths': layerRule() },
  },
  {
    // Colours are the theme's: a screen names a colour by its role or its palette key.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/components/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', COLOUR_LITERAL, NAMED_COLOUR, FIXED_TEXT_SIZE] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/components/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', FIXED_TEXT_SIZE] },
  },
  {
    files: ['e2e/**', 'scripts/**', 'server/**', 'src/test/**/*.js', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', '**/*.js', '**/*.mjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/components/AppText.tsx', 'src/store/hooks.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
