// The parts of react-native-paper that the app uses. On the web they come from their own modules
// (paper.web.ts): react-native-paper's index brings its every namespace (lists, drawers, avatars)
// into the script that the page loads first.
export {
  ActivityIndicator,
  Button,
  Card,
  configureFonts,
  MD3LightTheme,
  PaperProvider,
  Portal,
  Text,
  useTheme,
} from 'react-native-paper';
