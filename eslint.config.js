// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors of src/, top to bottom: a floor imports only the floors beneath it.
// Tests (src/test/ and *.test.*) may reach any floor. One rule entry holds these
// zones and the tools' below: a later entry for the same rule would replace it.
const FLOORS = ['main', 'views', 'widgets', 'classes', 'platform', 'constants'];
const floorPaths = (floor) => (floor === 'main' ? ['./src/main.tsx'] : [`./src/${floor}`]);
const layerZones = FLOORS.slice(1).map((floor, i) => ({
  target: `./src/${floor}`,
  from: [...FLOORS.slice(0, i + 1).flatMap(floorPaths), './src/test'],
  message: `src/${floor}/ must not import ${FLOORS.slice(0, i + 1).join(', ')} or src/test: move what it needs down.`,
}));

const COLOUR = 'Name the colour in src/constants/theme.ts.';
const COLOUR_RULES = [
  { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|rgba?\\(/]', message: COLOUR },
  { selector: 'TemplateElement[value.raw=/rgba?\\(/]', message: COLOUR },
];

// What the user sees or hears: JSX text, the props that name or label, what is
// shown or said as a notice, and anything written in Spanish.
const TEXT = 'Write the text in src/constants/texts.ts and use it by name.';
const TEXT_PROPS =
  '/^(label|title|subtitle|heading|text|placeholder|emptyText|unreadableText|valueText|accessibilityLabel|accessibilityHint|overlayAccessibilityLabel|aria-label|aria-description|aria-valuetext)$/';
// A letter, and a letter only Spanish among the app's texts would use.
const LETTER = '/[A-Za-zÁÉÍÓÚÑáéíóúñ]/';
const SPANISH = '/[ÁÉÍÓÚÑáéíóúñ¿¡…]/';
const TEXT_RULES = [
  `JSXText[value=${LETTER}]`,
  `JSXAttribute[name.name=${TEXT_PROPS}] > Literal[value=${LETTER}]`,
  `JSXAttribute[name.name=${TEXT_PROPS}] > JSXExpressionContainer > Literal[value=${LETTER}]`,
  `JSXAttribute[name.name=${TEXT_PROPS}] > JSXExpressionContainer > TemplateLiteral > TemplateElement[value.raw=${LETTER}]`,
  `JSXAttribute[name.name=${TEXT_PROPS}] > JSXExpressionContainer > :matches(ConditionalExpression, LogicalExpression) > Literal[value=${LETTER}]`,
  `CallExpression[callee.name=/^(showNotice|announce)$/] > :matches(Literal, TemplateLiteral):first-child`,
  `Literal[value=${SPANISH}]`,
  `TemplateElement[value.raw=${SPANISH}]`,
].map((selector) => ({ selector, message: TEXT }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'server/dist/*',
      'node_modules/*',
      '.expo/*',
      '.tmp/*',
      'android/*',
      'ios/*',
    ],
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
    ignores: ['src/widgets/text.tsx', 'src/widgets/platform_text_input.ts'],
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
                "Use the app's icon set (@/widgets/material_icons): the index loads every family's glyphs.",
            },
            {
              name: '@expo/vector-icons/MaterialIcons',
              message:
                "Use the app's icon set (@/widgets/material_icons): the family's whole glyph map is 55 KB at start.",
            },
          ],
        },
      ],
    },
  },
  {
    // The tools around the app: flows may use the scripts' helpers, never the reverse;
    // the server's three jobs and the app stay apart from the tools that drive them.
    files: ['scripts/**/*.ts', 'server/**/*.ts', 'src/**/*.{ts,tsx}', 'bin/**/*.js'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './scripts', from: './e2e', message: 'Flows use scripts, not the reverse.' },
            { target: './server', from: ['./scripts', './e2e'] },
            { target: './src', from: ['./server', './scripts', './e2e'] },
            {
              target: './server/kit',
              from: ['./server/content', './server/checker'],
              message: 'The course kit stands alone: the server and the checker use it.',
            },
            {
              target: './server/checker',
              from: ['./server/content', './server/kit'],
              message: 'The checker speaks only the API, as any server answers it.',
            },
            ...layerZones,
          ],
        },
      ],
    },
  },
  {
    // Colours are named in the theme and texts are written in the table of texts,
    // each used by name (the page's own first paint too: it draws the app's widgets).
    // One entry holds both: a later one would replace it.
    files: ['src/**/*.{ts,tsx}', 'web/**/*.{ts,tsx}'],
    ignores: [
      'src/constants/theme.ts',
      'src/constants/texts.ts',
      'src/**/*.test.{ts,tsx}',
      'web/**/*.test.{ts,tsx}',
      'src/test/**',
    ],
    rules: {
      'no-restricted-syntax': ['error', ...COLOUR_RULES, ...TEXT_RULES],
    },
  },
]);
