// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', '.tmp/*', 'android/*', 'ios/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    // Every text goes through our components so font scaling stays off.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from @/widgets/text (font scaling stays off).',
            },
            {
              name: '@expo/vector-icons',
              message:
                "Import the one family (@expo/vector-icons/MaterialIcons): the index loads every family's glyphs.",
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are named in the theme and used by name.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/constants/theme.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|rgba?\\(/]',
          message: 'Name the colour in src/constants/theme.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/rgba?\\(/]',
          message: 'Name the colour in src/constants/theme.ts.',
        },
      ],
    },
  },
]);
