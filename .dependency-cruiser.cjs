// The import rules of the layout (README "Layout"), checked by `npm test` (npm run imports).
const FEATURES = 'reports|review|desk|cases|messages/[^/]+|training|knowledge|sign-in|profile|update';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Import circles tangle the tree: one side must own the other, or a third part joins them.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'feature-through-index',
      comment: "A feature reaches another feature only through that feature's index.ts.",
      severity: 'error',
      from: { path: `^src/(${FEATURES})/` },
      to: {
        path: `^src/(${FEATURES})/`,
        pathNot: ['^src/$1/', `^src/(${FEATURES})/index\\.tsx?$`],
      },
    },
    {
      name: 'ground-imports-no-feature',
      comment: 'lib/, platform/, ui/ and session/ are the ground: they import no feature and not app/.',
      severity: 'error',
      from: { path: '^src/(lib|platform|ui|session)/' },
      to: { path: `^src/(${FEATURES}|app)/` },
    },
    {
      name: 'floors-look-down',
      comment: 'A floor imports only floors below it: lib/, then platform/, then ui/, then session/.',
      severity: 'error',
      from: { path: '^src/lib/' },
      to: { path: '^src/(platform|ui|session)/' },
    },
    {
      name: 'floors-look-down',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(ui|session)/' },
    },
    {
      name: 'floors-look-down',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/session/' },
    },
    {
      name: 'modules-stand-alone',
      comment:
        'messages/center/ and knowledge/ are configured by their host: they import neither app/ nor session/.',
      severity: 'error',
      from: { path: '^src/(messages/center|knowledge)/' },
      to: { path: '^src/(app|session)/' },
    },
    {
      name: 'reports-never-request',
      comment: 'reports/ never talks to the server: its hosts hand it data and request functions.',
      severity: 'error',
      from: { path: '^src/reports/' },
      to: { path: '^src/lib/http\\.ts$', reachable: true },
    },
    {
      name: 'configuration-at-the-top',
      comment:
        "Only app/ and sign-in/ read the global configuration: a feature's clients take the site from the page that builds them.",
      severity: 'error',
      from: { path: `^src/(${FEATURES})/`, pathNot: ['^src/sign-in/', '\\.test\\.tsx?$'] },
      to: { path: '^src/session/(app-config|index)\\.ts$' },
    },
    {
      name: 'app-is-the-top',
      comment: 'app/ is the top of the tree: only main.tsx starts it.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(app/|main\\.tsx$)' },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
