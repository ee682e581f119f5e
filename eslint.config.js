const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src', 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// The layers: core knows neither the app nor the features; a feature uses no other feature's
// screens or components (a piece two features need moves to core/widgets).
const LAYER_ZONES = [
  { target: './src/core', from: './src/app', message: 'core must not depend on the app.' },
  { target: './src/core', from: './src/features', message: 'core must not depend on a feature.' },
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `./src/features/${feature}`,
      from: [`./src/features/${other}/screens`, `./src/features/${other}/components`],
      message:
        "A feature never uses another feature's screens or components: move the piece to src/core/widgets.",
    })),
  ),
];

// Every font size comes from the type scale, so that sizes stay few and a change of scale reaches
// every page; a size the scale lacks is added there, named for its use.
const FONT_SIZE_RULES = [
  {
    selector: "Property[key.name='fontSize'] > Literal.value",
    message: 'Take the font size from typeScale (src/core/theme/typeScale.ts).',
  },
  {
    selector: "AssignmentPattern[left.name='fontSize'] > Literal.right",
    message: 'Take the font size from typeScale (src/core/theme/typeScale.ts).',
  },
];

// Every style sheet is built per colour scheme, so that dark mode reaches the page.
const THEMED_STYLE_RULES = [
  {
    selector: "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create']",
    message:
      'Build style sheets with themedStyles (src/core/theme/scheme.ts), so they follow the colour scheme.',
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'server/*', 'e2e/artifacts/*', 'node_modules/*', '.tmp/*', 'public/*'] },
  { files: ['jest.setup.js'], languageOptions: { globals: { jest: 'readonly' } } },
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: 'Draw icons with AppIcon (src/core/widgets).' }],
          patterns: [
            { group: ['@expo/vector-icons/*'], message: 'Draw icons with AppIcon (src/core/widgets).' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/core/theme/typeScale.ts'],
    rules: { 'no-restricted-syntax': ['error', ...FONT_SIZE_RULES, ...THEMED_STYLE_RULES] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may render through the app's own providers.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    // Features draw fields with TextField and take colours from the palette (src/core/theme) or
    // from the colour tables kept as data beside their screens.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: [
      'src/features/**/*.test.{ts,tsx}',
      'src/features/**/*Colors.ts',
      // The Reserve statistics table: each figure's colour is part of the table's data.
      'src/features/reserve/reserveRules.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...FONT_SIZE_RULES,
        ...THEMED_STYLE_RULES,
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message:
            'Take the colour from the palette (src/core/theme/palette.ts) or a colour table beside the screen.',
        },
        {
          selector: 'Literal[value=/^rgba?\\(/]',
          message:
            'Take the colour from the palette (src/core/theme/palette.ts) or a colour table beside the screen.',
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    // The account pages' own fields (the icon field, the code cells) are built on the raw input.
    ignores: [
      'src/features/**/*.test.{ts,tsx}',
      'src/features/account/components/AccountTextField.tsx',
      'src/features/account/components/OtpCodeField.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Draw icons with AppIcon (src/core/widgets).' },
            {
              name: 'react-native',
              importNames: ['TextInput'],
              message: 'Use TextField (src/core/widgets/TextField.tsx).',
            },
          ],
          patterns: [
            { group: ['@expo/vector-icons/*'], message: 'Draw icons with AppIcon (src/core/widgets).' },
          ],
        },
      ],
    },
  },
]);
