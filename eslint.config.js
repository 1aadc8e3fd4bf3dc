// ESLint flat config: Expo's rules plus Prettier formatting, the import order, and the app's
// layers (an import goes down, never up, and never in a circle).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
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

// Texts follow the phone's font size; one that must keep its size says why in an exception.
const FIXED_TEXT_SIZE = {
  selector: 'JSXAttribute[name.name="allowFontScaling"][value.expression.value=false]',
  message:
    'Texts follow the font-size setting (cap them with maxFontSizeMultiplier); a text that must keep its size takes an eslint-disable comment saying why.',
};

const COLOUR_LITERAL = {
  selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
  message: 'Take colours from the theme (src/components/theme.ts).',
};

function layerRule() {
  const testHelpers = {
    target: './src',
    from: './src/test',
    message: 'Test helpers are for tests.',
  };
  return ['error', { zones: [...layerZones, testHelpers] }];
}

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
    files: ['src/**/*.{ts,tsx,js}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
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
    rules: { 'no-restricted-syntax': ['error', COLOUR_LITERAL, FIXED_TEXT_SIZE] },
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
