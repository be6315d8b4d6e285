// On the web, from their own modules rather than from react-native-paper's index: a component
// named in the index stays with the index, in the script that every page loads first.
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as Modal } from 'react-native-paper/lib/module/components/Modal';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
