// The bundler settings of every production web build: `npm run build:web`, the demo, the browser
// tests' export and the bench. Expo's tree-shaking leaves the libraries' unused exports out of the
// bundle (about a sixth of the JavaScript); the browser tests run against exports built this way.
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
