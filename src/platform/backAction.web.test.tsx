/*
 * Mounts small listeners and fires synthetic popstate events to check who answers the browser's
 * Back button. Real pushState calls are counted, while history.back is stubbed so a declined press
 * does not navigate the test page. The hook keeps its listener list and guard flag at module
 * level, so they outlive a single test.
 */
import { render } from '@testing-library/react-native';

import { useBackAction } from './backAction';

function Listener({ onBack, enabled = true }: { onBack: () => boolean; enabled?: boolean }) {
  useBackAction(onBack, enabled);
  return null;
}

function pressBrowserBack() {
  window.dispatchEvent(new PopStateEvent('popstate'));
}

describe('useBackAction (browser)', () => {
  let pushState: jest.SpyInstance;
  let back: jest.SpyInstance;
  beforeEach(() => {
    pushState = jest.spyOn(window.history, 'pushState');
    back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The second listener pushes no entry, because the guard flag is still set from the first. The
  // handled press at the end sets that flag again and unmounting leaves it set, so a later test
  // mounting a listener would count no first push.
  it('asks the newest listener first and keeps catching Back while it is handled', async () => {
    const screen = jest.fn(() => true);
    const dialog = jest.fn(() => true);
    const view = await render(<Listener onBack={screen} />);
    await view.rerender(
      <>
        <Listener onBack={screen} />
        <Listener onBack={dialog} />
      </>,
    );
    expect(pushState).toHaveBeenCalledTimes(1);

    pressBrowserBack();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(screen).not.toHaveBeenCalled();
    // The entry that Back used up is put back for the next press.
    expect(pushState).toHaveBeenCalledTimes(2);

    await view.rerender(<Listener onBack={screen} />);
    pressBrowserBack();
    expect(screen).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    await view.unmount();
  });

  it('lets the browser go back when the listener does not handle it', async () => {
    const view = await render(<Listener onBack={() => false} />);
    pressBrowserBack();
    expect(back).toHaveBeenCalledTimes(1);
    await view.unmount();
    // Unmounting the last listener removed the popstate handler, so this press reaches nobody and
    // the count stays at one.
    pressBrowserBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('ignores Back while disabled', async () => {
    const onBack = jest.fn(() => true);
    const view = await render(<Listener onBack={onBack} enabled={false} />);
    pressBrowserBack();
    expect(onBack).not.toHaveBeenCalled();
    await view.unmount();
  });
});
