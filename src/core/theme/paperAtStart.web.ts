// From their own files, not from Paper's index: a module of the first script that imports the
// index keeps in that script every component any page takes from it (Menu, Dialog, Modal…),
// where the member pages' chunk should carry them.
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
