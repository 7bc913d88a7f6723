import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeBackHandler } from '../../test-support/fake-back-handler';
import { fakeDependencies } from '../../test-support/fake-handle';
import { fakeWebView, webViewEvents } from '../../test-support/fake-web-view';
import { settle } from '../../test-support/unhandled';
import { WebViewPage } from './web-view-page';
import { _WebViewPageState } from './web-view-page-state';

const home = 'https://parnivo.ir';
const message = 'آیا مطمئن هستید که می\u200cخواهید از برنامه خارج شوید؟';

/** The web view's own history, so that a go-back lands where the native view would. */
function createSite() {
  const history: string[] = [];
  const visit = (url: string) => {
    history.push(url);
    webViewEvents.load(url, { canGoBack: history.length > 1 });
  };
  const followGoBack = () => {
    history.pop();
    webViewEvents.load(history[history.length - 1], { canGoBack: history.length > 1 });
  };
  return { history, visit, followGoBack };
}

function renderPage() {
  const back = createFakeBackHandler();
  const exitApp = jest.fn();
  const site = createSite();
  const view = render(
    <WebViewPage
      backHandler={back.backHandler}
      dependencies={{ exitApp, appMetadata: { versionName: () => new Promise<string>(() => {}) } }}
    />,
  );
  site.visit(home);

  /** One system Back; answers whether the page took it. */
  const pressBack = async () => {
    let handled = false;
    await act(async () => {
      handled = back.press();
      await settle();
    });
    return handled;
  };
  return { ...back, ...site, exitApp, pressBack, unmount: view.unmount };
}

const dialogShown = () => screen.queryByTestId('exit-dialog') !== null;
const goBacks = () => fakeWebView.log.filter((entry) => entry === 'goBack').length;

async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
    await settle();
  });
}

describe('Back on the page', () => {
  it('goes one entry back when the web view has history, and asks nothing', async () => {
    const page = renderPage();
    page.visit('https://parnivo.ir/a');
    await expect(page.pressBack()).resolves.toBe(true);
    expect(goBacks()).toBe(1);
    expect(dialogShown()).toBe(false);
    expect(page.exitApp).not.toHaveBeenCalled();
  });

  it('walks back over two followed links to the home page, then asks to leave', async () => {
    const page = renderPage();
    page.visit('https://parnivo.ir/a');
    page.visit('https://shop.parnivo.ir/b');
    const seen: [number, boolean][] = [];
    for (let press = 0; press < 3; press += 1) {
      const before = goBacks();
      await page.pressBack();
      if (goBacks() > before) page.followGoBack();
      seen.push([goBacks(), dialogShown()]);
    }
    expect(seen).toEqual([
      [1, false],
      [2, false],
      [2, true],
    ]);
    expect(page.history).toEqual([home]);
  });

  it('asks at once on the first page, and never lets the system close the screen', async () => {
    const page = renderPage();
    await expect(page.pressBack()).resolves.toBe(true);
    expect(dialogShown()).toBe(true);
    expect(goBacks()).toBe(0);
  });

  it('stops listening when the page goes away', () => {
    const page = renderPage();
    expect(page.listeners).toHaveLength(1);
    page.unmount();
    expect(page.listeners).toHaveLength(0);
  });
});

describe('the exit dialog', () => {
  it.each<[string, () => void]>([
    ['"انصراف"', () => fireEvent.press(screen.getByText('انصراف'))],
    // The scrim is hidden from screen readers (the modal surface hides its siblings), not from touches.
    [
      'a tap outside it',
      () => fireEvent.press(screen.getByTestId('exit-dialog-scrim', { includeHiddenElements: true })),
    ],
    ['Back on the dialog', () => fireEvent(screen.getByTestId('exit-dialog-modal'), 'requestClose')],
  ])('%s closes it and keeps the app on the same page', async (_name, dismiss) => {
    const page = renderPage();
    await page.pressBack();
    const commandsBefore = [...fakeWebView.log];
    await act(async () => {
      dismiss();
      await settle();
    });
    expect(dialogShown()).toBe(false);
    expect(page.exitApp).not.toHaveBeenCalled();
    expect(fakeWebView.log).toEqual(commandsBefore);
    expect(page.listeners).toHaveLength(1);
    // Nothing is left half-open: the next Back asks again.
    await page.pressBack();
    expect(dialogShown()).toBe(true);
  });

  it('"خروج" leaves the app exactly once, even when tapped twice before it closes', async () => {
    const page = renderPage();
    await page.pressBack();
    const leave = screen.getByText('خروج');
    await act(async () => {
      fireEvent.press(leave);
      fireEvent.press(leave);
      await settle();
    });
    expect(page.exitApp).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(false);
  });

  it('stays open when the tap falls on the dialog itself', async () => {
    const page = renderPage();
    await page.pressBack();
    for (const text of ['خروج از برنامه', message]) await tap(screen.getByText(text));
    expect(dialogShown()).toBe(true);
    expect(page.exitApp).not.toHaveBeenCalled();
  });

  it('shows its texts in the Persian family, the message keeping its zero-width non-joiner', async () => {
    const page = renderPage();
    await page.pressBack();
    const dialog = screen.getByTestId('exit-dialog');
    const texts = within(dialog).getAllByText(/.+/);
    expect(texts.map((node) => node.props.children)).toEqual(['خروج از برنامه', message, 'انصراف', 'خروج']);
    expect(texts[1].props.children).toContain('می\u200cخواهید');
    for (const node of texts) {
      expect(StyleSheet.flatten(node.props.style)).toMatchObject({
        fontFamily: 'IRANSansWeb',
        writingDirection: 'rtl',
      });
    }
  });

  it('runs right to left, "انصراف" first so that it stands at the right of "خروج"', async () => {
    const page = renderPage();
    await page.pressBack();
    expect(screen.getByTestId('exit-dialog')).toHaveStyle({ direction: 'rtl' });
    const actions = screen.getByTestId('exit-dialog-actions');
    // A plain row: under right-to-left its first child is laid out at the right.
    expect(StyleSheet.flatten(actions.props.style).flexDirection).toBe('row');
    const labels = within(actions)
      .getAllByRole('button')
      .map((button) => within(button).getByText(/.+/).props.children);
    expect(labels).toEqual(['انصراف', 'خروج']);
  });
});

describe('a Back that reaches the page while the dialog is open', () => {
  type Timing =
    'after the dialog is up' | 'while the first Back is still asking the web view' | 'after the page moved under it';
  it.each<Timing>([
    'after the dialog is up',
    'while the first Back is still asking the web view',
    'after the page moved under it',
  ])('opens no second dialog and leaves the page alone %s', async (timing) => {
    const { handle, dependencies } = fakeDependencies();
    const state = new _WebViewPageState(dependencies);
    const answers: (() => void)[] = [];
    if (timing === 'while the first Back is still asking the web view') {
      jest
        .mocked(handle.canGoBack)
        .mockImplementation(() => new Promise((resolve) => answers.push(() => resolve(false))));
    }
    const first = state._handleBackNavigation();
    await settle();
    if (timing === 'after the page moved under it') handle.history.canGoBack = true;
    const second = state._handleBackNavigation();
    answers.forEach((answer) => answer());
    await settle();
    const dialog = state._exitDialog;
    expect(dialog).not.toBeNull();
    await settle();
    expect(state._exitDialog).toBe(dialog);

    // The open dialog answers for the Back that opened it; no Back is left waiting.
    dialog?.close(true);
    await Promise.all([first, second]);
    expect(dependencies.exitApp).toHaveBeenCalledTimes(1);
    expect(handle.goBack).not.toHaveBeenCalled();
  });
});

it('neither goes back nor asks when the web view cannot say whether it has history', async () => {
  const { handle, dependencies } = fakeDependencies();
  const state = new _WebViewPageState(dependencies);
  jest.mocked(handle.canGoBack).mockRejectedValueOnce(new Error('The web view is gone'));
  await expect(state._handleBackNavigation()).rejects.toThrow('The web view is gone');
  expect(handle.goBack).not.toHaveBeenCalled();
  expect(state._exitDialog).toBeNull();
});
