// findBy and waitFor give up after 1 s by default; with every core busy running test files side by
// side, a screen's first reply can take longer than that.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
