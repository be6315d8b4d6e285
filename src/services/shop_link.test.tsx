import { isValidUri, type LinkLauncher, openShop } from '@/services/shop_link';
import { act, exactly, render, SHOP_TEXTS, screen } from '@/testing/test_utils';
import { type DialogPresenter, useDialogs } from '@/ui/dialog_host';
import { type SnackbarMessenger, useSnackbar } from '@/ui/snackbar_host';

const { label: SHOP, comingSoon: SHOP_MESSAGE, failure: SHOP_FAILURE } = SHOP_TEXTS;
const SHOP_LINK = 'https://boutique.example/posters';

type ShopUi = { snackbar: SnackbarMessenger; dialogs: DialogPresenter };

function fakeUi(showInfo: DialogPresenter['showInfo'] = jest.fn(async () => {})) {
  const snackbar = { show: jest.fn(), clear: jest.fn() };
  const dialogs = { showInfo: jest.fn(showInfo) };
  return { ui: { snackbar, dialogs } satisfies ShopUi, snackbar, dialogs };
}

const neverCalled = (): LinkLauncher => jest.fn(async () => true);

describe('openShop', () => {
  it.each(['', '   '])('with the blank link %j shows the coming-soon dialog', async (url) => {
    const { ui, snackbar, dialogs } = fakeUi();
    const launch = neverCalled();

    await openShop(ui, url, launch);

    expect(dialogs.showInfo).toHaveBeenCalledTimes(1);
    expect(dialogs.showInfo).toHaveBeenCalledWith({
      icon: 'storefront',
      title: SHOP,
      message: SHOP_MESSAGE,
      confirmLabel: 'Compris',
    });
    expect(launch).not.toHaveBeenCalled();
    expect(snackbar.show).not.toHaveBeenCalled();
  });

  it('hands a valid link to the launcher, and says nothing when it opens', async () => {
    const { ui, snackbar, dialogs } = fakeUi();
    const launch = jest.fn(async () => true);

    await openShop(ui, SHOP_LINK, launch);

    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledWith(SHOP_LINK);
    expect(snackbar.show).not.toHaveBeenCalled();
    expect(dialogs.showInfo).not.toHaveBeenCalled();
  });

  it.each<[string, LinkLauncher]>([
    ['answers false', async () => false],
    [
      'rejects',
      async () => {
        throw new Error('no browser');
      },
    ],
    [
      'throws before answering',
      () => {
        throw new Error('no browser');
      },
    ],
  ])('reports the failure when the launcher %s, and still resolves', async (_how, launcher) => {
    const { ui, snackbar, dialogs } = fakeUi();
    const launch = jest.fn(launcher);

    await expect(openShop(ui, SHOP_LINK, launch)).resolves.toBeUndefined();

    expect(launch).toHaveBeenCalledWith(SHOP_LINK);
    expect(snackbar.show).toHaveBeenCalledTimes(1);
    expect(snackbar.show).toHaveBeenCalledWith(SHOP_FAILURE);
    expect(dialogs.showInfo).not.toHaveBeenCalled();
  });

  it.each([
    'https://exa mple.com',
    ' https://example.com',
    'https://example.com/%zz',
    'http://[::1',
    ':no-scheme',
  ])('reports the invalid link %j without launching it', async (url) => {
    const { ui, snackbar, dialogs } = fakeUi();
    const launch = neverCalled();

    await openShop(ui, url, launch);

    expect(launch).not.toHaveBeenCalled();
    expect(snackbar.show).toHaveBeenCalledTimes(1);
    expect(snackbar.show).toHaveBeenCalledWith(SHOP_FAILURE);
    expect(dialogs.showInfo).not.toHaveBeenCalled();
  });

  it('resolves only once the coming-soon dialog is closed', async () => {
    let close!: () => void;
    const { ui } = fakeUi(() => new Promise<void>((resolve) => (close = resolve)));
    let settled = false;

    const opening = openShop(ui, '').then(() => {
      settled = true;
    });
    await act(async () => {});
    expect(settled).toBe(false);

    close();
    await opening;
    expect(settled).toBe(true);
  });

  describe('with the app’s own hosts', () => {
    /** The real snackbar and dialog hosts, as a screen inside the providers reaches them. */
    function realHosts(): ShopUi {
      const hosts: { ui?: ShopUi } = {};
      function Capture() {
        hosts.ui = { snackbar: useSnackbar(), dialogs: useDialogs() };
        return null;
      }
      render(<Capture />);
      return hosts.ui!;
    }

    afterEach(() => jest.useRealTimers());

    it('shows the failure snackbar for four seconds', async () => {
      jest.useFakeTimers();
      const ui = realHosts();

      await act(() => openShop(ui, SHOP_LINK, async () => false));
      expect(screen.getByText(SHOP_FAILURE, exactly)).toBeOnTheScreen();

      await act(() => jest.advanceTimersByTimeAsync(3900));
      expect(screen.getByText(SHOP_FAILURE)).toBeOnTheScreen();

      await act(() => jest.advanceTimersByTimeAsync(1100));
      expect(screen.queryByText(SHOP_FAILURE)).toBeNull();
    });
  });
});

describe('isValidUri', () => {
  it.each([
    'https://boutique.lumirato.com/posters?x=1#top',
    'mailto:contact@lumirato.com',
    'http://[::1]:8080/',
    'posters/a',
    'https://boutique.lumirato.com/caf%C3%A9',
  ])('accepts %j', (text) => {
    expect(isValidUri(text)).toBe(true);
  });

  it.each([
    ['a leading blank', ' https://example.com'],
    ['a trailing blank', 'https://example.com '],
    ['a blank inside', 'https://exa mple.com'],
    ['a tab inside', 'https://example.com/a\tb'],
    ['“%” followed by non-hex digits', 'https://example.com/%zz'],
    ['“%” followed by one hex digit', 'https://example.com/%4'],
    ['“%” at the end', 'https://example.com/100%'],
    ['a second “#” in the fragment', 'https://example.com/#top#again'],
    ['“<”', 'https://example.com/<posters>'],
    ['“"”', 'https://example.com/"posters"'],
    ['brackets in the path', 'https://example.com/[posters]'],
    ['brackets in the query', 'https://example.com/?q=[1]'],
    ['brackets in the fragment', 'https://example.com/#[top]'],
    ['brackets inside a host name', 'https://bou[tique].example.com/'],
    ['brackets in the user information', 'https://[a]@example.com/'],
    ['an unclosed IP literal', 'http://[::1'],
    ['a colon in the first segment of a relative reference', ':no-scheme'],
  ])('rejects %s', (_fault, text) => {
    expect(isValidUri(text)).toBe(false);
  });
});
