import { existsSync } from 'node:fs';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import stores from './lint/store_writes.js';

const NO_SECRET_LOGS = {
  selector:
    "CallExpression[callee.name='debugLog'] Identifier[name=/^(token|bearerToken|mobile|phone|nin|bvn|password)$/i]",
  message: 'Do not log tokens, phone numbers, passwords or identity numbers.',
};

// An effect runs on what it names: one with no dependency list runs after every render (every home
// bump, every heartbeat) and starts its work again each time.
const NO_EFFECT_WITHOUT_DEPS = {
  selector:
    'CallExpression:matches([callee.name=/^use(Layout|Insertion)?Effect$/], [callee.property.name=/^use(Layout|Insertion)?Effect$/])[arguments.length=1]',
  message: 'Give the effect its dependency list: without one it runs after every render.',
};

// Only functions under src/functions/ write the shared state (and the trip map's, `mapScreen`); a screen calls one of them.
const STATE_FIELD = ':matches([object.name=/^(state|mapScreen)$/], [object.object.name=/^(state|mapScreen)$/])';
const STATE_WRITER = 'Screens do not write the shared state: call (or add) a function under src/functions/ that does.';
const NO_STATE_WRITES = [
  { selector: `AssignmentExpression > MemberExpression.left${STATE_FIELD}`, message: STATE_WRITER },
  { selector: `UpdateExpression > MemberExpression.argument${STATE_FIELD}`, message: STATE_WRITER },
  {
    selector: `CallExpression > MemberExpression.callee[property.name=/^(push|pop|shift|unshift|splice|sort|reverse|fill|set|add|delete|clear)$/][object.object.name=/^(state|mapScreen)$/]`,
    message: STATE_WRITER,
  },
];

// Screens draw the trip's view (src/functions/trip/trip_view.ts): the record's step flags are read
// there, once, each as the server sends it; a screen reading one decides a step on its own.
const STEP_FLAGS = [
  'is_driver_arrived',
  'is_trip_start',
  'is_completed',
  'is_paid',
  'accepted_at',
  'requestBill',
  'show_otp_feature',
  'enable_shipment_load_feature',
  'enable_shipment_unload_feature',
  'enable_digital_signature',
  'is_escrow',
];
const STEP_FLAG = `/^(${STEP_FLAGS.join('|')})$/`;
const STEP_FLAG_READ = "Screens draw the trip's view (TripView) instead of reading the record's step flags.";
const NO_STEP_FLAGS = [
  `MemberExpression[property.name=${STEP_FLAG}]`,
  `MemberExpression[computed=true][property.value=${STEP_FLAG}]`,
  `ObjectPattern > Property[key.name=${STEP_FLAG}]`,
].map((selector) => ({ selector, message: STEP_FLAG_READ }));

// Server and database records arrive as loose maps and are typed once, by a reader where they arrive
// (src/functions/readers/ and records.ts): a cast to a loose record anywhere else
// skips the reader's checks.
// JsonMap, `Record<string, …>` and the names given to them.
// The records that still keep an index signature, and those the readers type, count too: a cast to one
// skips its reader.
const LOOSE_NAMES = [
  'JsonMap',
  'TripBill',
  'ForumComment',
  'ForumPost',
  'CompanyBranch',
  'CompanyFleetEntry',
  'CompanyCertification',
  'MarketplaceCompany',
  'Conversation',
  'TripRequest',
  'TripStop',
  'Customer',
  'Breadcrumb',
  'BidRide',
  'DriverBid',
  'UserProfile',
  'CountryEntry',
  'ChatMessage',
  'CancelReason',
  'GoodsType',
  'TripEstimate',
  'TripHistoryEntry',
  'BankAccount',
  'Withdrawal',
  'WithdrawalAnswer',
  'PageMeta',
  'NotificationEntry',
  'FaqEntry',
  'ComplaintTitle',
  'ReferralCode',
  'SosContact',
  'WalletBalance',
  'PaymentGateways',
  'WalletEntry',
  'VirtualAccount',
  'KycStatus',
  'Earnings',
  'WeekDays',
  'ServiceLocation',
  'VehicleType',
  'NeededDocument',
  'FleetVehicle',
  'FleetDriver',
  'PlaceSuggestion',
];
// A loose record: one of those names, a `Record` keyed by text (`string`, `PropertyKey` or a union with
// either), or an index signature keyed by text; `any` and `object` are as loose.
const RECORD_KEY = "TSTypeReference[typeName.name='Record'] > TSTypeParameterInstantiation >";
const LOOSE_TYPE = [
  `TSTypeReference[typeName.name=/^(${LOOSE_NAMES.join('|')})$/]`,
  `${RECORD_KEY} TSStringKeyword:first-child`,
  `${RECORD_KEY} TSTypeReference[typeName.name='PropertyKey']:first-child`,
  `${RECORD_KEY} TSUnionType:first-child > TSStringKeyword`,
  'TSIndexSignature',
  'TSAnyKeyword',
  'TSObjectKeyword',
];
const LOOSE_CAST =
  'Read the value with a typed reader (src/functions/readers/) instead of casting it to a loose record.';
// The asserted type itself or any type inside it (`X[]`, `X | undefined`, `Partial<X>`, `{ a: X }`),
// after `as`, after `as unknown as`, or in the angle-bracket form.
// An empty start value (`{} as X`, `[] as X[]`) reads nothing and is no cast of a record.
const ASSERTION =
  ":matches(TSAsExpression, TSTypeAssertion):not([expression.type='ObjectExpression'][expression.properties.length=0]):not([expression.type='ArrayExpression'][expression.elements.length=0])";
const NO_LOOSE_CASTS = LOOSE_TYPE.map((type) => ({
  selector: `${ASSERTION} > ${type}, ${ASSERTION} > .typeAnnotation ${type}`,
  message: LOOSE_CAST,
}));
// A type predicate that makes a loose record (`(v): v is JsonMap => …`) skips the readers as a cast does.
const LOOSE_PREDICATE =
  'Read the value with a typed reader (src/functions/readers/) instead of narrowing it to a loose record.';
const NO_LOOSE_PREDICATES = LOOSE_TYPE.map((type) => ({
  selector: `TSTypePredicate ${type}`,
  message: LOOSE_PREDICATE,
}));
/** The readers: the only files that may cast a value to a loose record. */
const READERS = ['src/functions/records.ts', 'src/functions/readers/**'];

export default tseslint.config(
  // Build output of every kind (the app's, the browser tests' and the benchmarks' builds) and reports.
  {
    ignores: [
      'dist',
      'dist-*',
      'bench/.*-dist',
      'node_modules',
      'test-results',
      'test-results-*',
      'playwright-report',
      'android',
      'ios',
      // Writes the type check and the lint must refuse: checked by their own test, never linted as code.
      '**/*.fixture.{ts,tsx}',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Long texts and drawings are split into joined pieces, so a line reads on one screen.
      'max-len': ['error', { code: 160, ignoreUrls: true }],
      // Tokens, phone numbers and identity numbers never reach a log line.
      'no-restricted-syntax': [
        'error',
        NO_SECRET_LOGS,
        NO_EFFECT_WITHOUT_DEPS,
        ...NO_LOOSE_CASTS,
        ...NO_LOOSE_PREDICATES,
      ],
    },
  },
  // A product file stays at or under 300 lines, each at or under 160 characters, counted as an editor
  // shows them (comments, blank lines and addresses too): past that, split it by what its parts do.
  // The translation tables are data; tests and their helpers are not product. The style sheets have
  // the same limits in lint/css_size.mjs.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**', 'src/translation/languages/**'],
    rules: {
      'max-lines': ['error', { max: 300, skipBlankLines: false, skipComments: false }],
      'max-len': ['error', { code: 160 }],
    },
  },
  {
    files: [...READERS, '**/*.test.{ts,tsx}', 'src/test/**', 'standin/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-restricted-syntax': ['error', NO_SECRET_LOGS, NO_EFFECT_WITHOUT_DEPS] },
  },
  // Imports run one way: pages → widgets → functions → platform (a type-only import is fine). What a
  // lower layer needs of a higher one, the app's wiring gives it (src/app_wiring.ts).
  ...[
    ['src/widgets/**', ['pages']],
    ['src/functions/**', ['pages', 'widgets']],
    ['src/platform/**', ['pages', 'widgets', 'functions']],
  ].map(([folder, above]) => ({
    files: [folder],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: above.flatMap((layer) => [`**/${layer}/**`, `**/${layer}`]),
              allowTypeImports: true,
              message: 'Imports run pages → widgets → functions → platform; have the app wiring hand this down.',
            },
          ],
        },
      ],
    },
  })),
  // A plugin is a proxy that answers `then`: a promise must never resolve with one (lazyPlugin boxes it).
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        NO_SECRET_LOGS,
        NO_EFFECT_WITHOUT_DEPS,
        {
          selector:
            "CallExpression[callee.property.name='then'][callee.object.type='ImportExpression'][callee.object.source.value=/^@cap/]",
          message:
            'Load a plugin with lazyPlugin (native_plugin.ts): a promise resolved with a plugin asks it for `then`.',
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        NO_SECRET_LOGS,
        NO_EFFECT_WITHOUT_DEPS,
        ...NO_STATE_WRITES,
        ...NO_LOOSE_CASTS,
        ...NO_LOOSE_PREDICATES,
        ...NO_STEP_FLAGS,
      ],
    },
  },
  // Store fields reach screens read-only: the writes the type check cannot see (type-aware), and no
  // store's writer at all. Only files on disk: text a test lints under a made-up name has no project.
  {
    files: [
      ['src/pages/**/*.{ts,tsx}', (path) => existsSync(path)],
      ['src/widgets/**/*.{ts,tsx}', (path) => existsSync(path)],
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { stores },
    rules: { 'stores/no-store-writes': ['error', { writers: false }] },
  },
  // The functions hold writers, but a store's field is still written through its writer only, never
  // around it (`Object.assign(state, …)` onto a field the store holds).
  {
    files: [['src/functions/**/*.ts', (path) => existsSync(path)]],
    // The readers turn answers into records and write no store.
    ignores: ['**/*.test.{ts,tsx}', ...READERS],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { stores },
    rules: { 'stores/no-store-writes': 'error' },
  },
  {
    files: ['standin/**/*.ts', 'scripts/**/*', 'bench/**/*', 'e2e/**/*'],
    rules: { 'no-console': 'off' },
  },
);
