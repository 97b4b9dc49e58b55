// The layers of the app, checked by `npm test` (scripts/layers.mjs): app -> screen folders -> ui ->
// core -> platform, no import cycles, and a screen folder reaches another only where one subsystem
// really opens another's screen.
const SCREENS = '(account|home|card|shop|tickets|chat|club)';
const ABOVE_UI = `^src/(app|${SCREENS.slice(1, -1)})/`;

/** What each screen folder may import of the other screen folders; any other folder reaches none. */
const ENTRIES = {
  // The shell hosts the tab pages of the card, the shop and the club, opens the chat and the
  // tickets, the account screens and the PIN gate in front of the card.
  home: ['^src/(account|card|shop|club|chat|tickets)/[^/]+$'],
  // Tickets reuse the shop's saved-card screens and cell.
  tickets: ['^src/shop/(ManagePaymentMethodScreen|AddPaymentScreen|PaymentMethodCell)\\.tsx$'],
  // Card operations go through the PIN gate.
  card: ['^src/account/PinCodeController\\.tsx$'],
  // A fixture on sale opens its ticket purchase.
  club: ['^src/tickets/BuyTicketsController\\.tsx$'],
  account: [],
  shop: [],
  chat: [],
};

const screenRules = Object.entries(ENTRIES).map(([folder, entries]) => ({
  name: `${folder}-meets-other-screens-through-entries`,
  comment: 'A screen folder opens another by route name, or through the few entries listed above.',
  severity: 'error',
  from: { path: `^src/${folder}/` },
  to: { path: `^src/${SCREENS}/`, pathNot: [`^src/${folder}/`, ...entries] },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import cycle ties modules together so that neither can change or load alone.',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        // Type-only imports vanish from the build, and a screen loaded on demand (a form that opens its
        // list again) loads on its own: neither ties modules together at load time.
        viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] },
      },
    },
    {
      name: 'platform-is-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: `^src/(core|ui|app|${SCREENS.slice(1, -1)})/` },
    },
    {
      name: 'core-knows-no-views',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: `^src/(ui|app|${SCREENS.slice(1, -1)})/` },
    },
    {
      name: 'ui-knows-no-screens',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: ABOVE_UI },
    },
    {
      name: 'screens-never-import-app',
      severity: 'error',
      from: { path: `^src/${SCREENS}/` },
      to: { path: '^src/app/' },
    },
    ...screenRules,
    {
      name: 'core-foundation-below-clients',
      comment: 'Settings, stored values and records come first; the clients build on them.',
      severity: 'error',
      from: { path: '^src/core/(config|storage|models)/' },
      to: {
        path: '^src/core/(api|session|chat|utils|database)/',
        // The container the app-wide variables hold is a leaf without imports of its own; records
        // fail with the request helper's decoding error.
        pathNot: ['^src/core/utils/Injector\\.ts$', '^src/core/api/http\\.ts$'],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'clients-below-session-chat-utils',
      severity: 'error',
      from: {
        path: '^src/core/(api|database)/',
      },
      to: { path: '^src/core/(session|chat|utils)/' },
    },
    {
      name: 'session-on-top-of-core',
      severity: 'error',
      from: { path: '^src/core/(chat|utils)/' },
      to: { path: '^src/core/session/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests reach across the layers on purpose; the app's own modules are what the rules are about.
    exclude: { path: ['\\.test\\.tsx?$', '^src/test/', '\\.css$', '\\.json$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
