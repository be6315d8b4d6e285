// react-native-paper's dialog and snackbar parts, for the views that the app loads after its
// first screen, from their own modules as in `@/code_split/paper`, and apart from it: the web's
// first script holds that module, and with it every part it names.
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as Modal } from 'react-native-paper/lib/module/components/Modal';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
