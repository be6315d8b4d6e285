// The dialog and the snackbar as they are drawn, which no screen needs before its first message.
// On the web they make a script of their own, fetched once the home screen is drawn.
export { InfoDialog } from '@/ui/info_dialog';
export { Snackbar } from '@/code_split/paper_overlays';
