/*
 * Works on the handle alone, without rendering: reading mountState() plays a view taking its
 * source, attach({}) plays the native view arriving, and the log shows the commands sent to it.
 */
import { fakeWebView } from '../../test-support/fake-web-view';
import { NativeBrowserView } from './browser-view-handle';

const home = 'https://parnivo.ir';
const link = 'https://parnivo.ir/p/42';

// The first load before the web view exists is its initial source, not a command.
describe('a second load asked for before the web view is up', () => {
  it('takes the first one’s place while no view has taken the source', async () => {
    const handle = new NativeBrowserView();
    await handle.loadRequest(home);
    await handle.loadRequest(link);
    // First read of the mount state, after both loads, so the link could still replace home.
    expect(handle.mountState().source).toEqual({ uri: link });
    handle.attach({});
    expect(fakeWebView.log).toEqual([]);
  });

  it('follows the first as a load command once a view has taken it, even before it is attached', async () => {
    const handle = new NativeBrowserView();
    await handle.loadRequest(home);
    // This read is a step of the test, not just a check: it marks home as taken.
    expect(handle.mountState().source).toEqual({ uri: home });
    await handle.loadRequest(link);
    expect(fakeWebView.log).toEqual([]);
    handle.attach({});
    expect(fakeWebView.log).toEqual([`loadUrl ${link}`]);
  });

  it('waits its turn behind a command already queued', async () => {
    const handle = new NativeBrowserView();
    await handle.loadRequest(home);
    await handle.reload();
    await handle.loadRequest(link);
    // Had the link become the source, it would have loaded ahead of the reload.
    expect(handle.mountState().source).toEqual({ uri: home });
    handle.attach({});
    expect(fakeWebView.log).toEqual(['reload', `loadUrl ${link}`]);
  });
});
