// react-native-paper's dialog and snackbar parts, for the views that the app loads after its
// first screen. On the web they come from their own modules (paper_overlays.web.ts), apart from
// `@/code_split/paper`: the first script holds that module, and with it every part it names.
export { Dialog, Modal, Snackbar } from 'react-native-paper';
