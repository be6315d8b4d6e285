import { Linking } from 'react-native';

import type { DialogPresenter } from '@/ui/dialog_host';
import type { SnackbarMessenger } from '@/ui/snackbar_host';

/**
 * The poster shop's link, the one setting of the shop button: empty until the shop opens, and
 * then the button explains so. Set it before building the app.
 */
export const shopUrl = '';

/** The shop button's label, which the coming-soon dialog takes as its title. */
export const SHOP_LABEL = 'Boutique Posters LUMIRATO';

/** Hands a link to another application; answers whether it was opened. */
export type LinkLauncher = (url: string) => Promise<boolean>;

/** Opens the link outside the app: in the browser or the shop's own application. */
const launchExternally: LinkLauncher = async (url) => {
  await Linking.openURL(url);
  return true;
};

/**
 * The shop button: without a link, a dialog saying the link comes later; with one, hands it to
 * another application and reports, through the app's snackbar host, when that fails.
 */
export async function openShop(
  ui: { snackbar: SnackbarMessenger; dialogs: DialogPresenter },
  url: string = shopUrl,
  launch: LinkLauncher = launchExternally,
): Promise<void> {
  // The host is taken before any wait: the screen may be gone when the answer comes.
  const { snackbar } = ui;
  if (url.trim() === '') {
    await ui.dialogs.showInfo({
      icon: 'storefront',
      title: SHOP_LABEL,
      message:
        'Le lien de la boutique sera ajouté prochainement. Vous pouvez déjà le configurer dans le projet.',
      confirmLabel: 'Compris',
    });
    return;
  }
  let opened = false;
  if (isValidUri(url)) {
    try {
      opened = await launch(url);
    } catch {
      // A launcher that fails instead of answering is reported like one that answers false.
      opened = false;
    }
  }
  if (!opened) {
    snackbar.show('Impossible d’ouvrir la boutique.');
  }
}

// RFC 3986 URI reference: only these characters, "%" followed by two hex digits, brackets only
// around an IP literal host, and a first relative segment without ":".
const URI_CHARACTERS = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;
const PERCENT_ESCAPES = /%(?![0-9A-Fa-f]{2})/;
const URI_PARTS =
  /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const AUTHORITY = /^(?:[^@[\]]*@)?(?:\[[0-9A-Fa-f:.vV\-._~!$&'()*+,;=]+\]|[^:@[\]]*)(?::\d*)?$/;

/** Whether `text` is a URI reference as written, blanks and all. */
export function isValidUri(text: string): boolean {
  if (!URI_CHARACTERS.test(text) || PERCENT_ESCAPES.test(text)) return false;
  const parts = URI_PARTS.exec(text);
  if (parts === null) return false;
  const [, scheme, authority, path, query, fragment] = parts;
  if (authority !== undefined && !AUTHORITY.test(authority)) return false;
  if ([path, query, fragment].some((part) => part !== undefined && /[[\]#]/.test(part))) {
    return false;
  }
  if (scheme === undefined && authority === undefined && /^[^/]*:/.test(path)) return false;
  return true;
}
