// The parts of Paper that the first page draws: its provider, its themes and the snack bar.
// The web takes them from their own files (paperAtStart.web.ts).
export { MD3DarkTheme, MD3LightTheme, PaperProvider, Snackbar } from 'react-native-paper';
