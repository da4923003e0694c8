// The app is written against React's API and rendered by Preact: its compatibility layer stands in for
// every React module, in the app, the development host, the bench pages and the tests alike.
export const frameworkAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-$1runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];
