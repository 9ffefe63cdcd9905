/*
 * Renders both teen mode popups in a DOM and checks which ways out each one accepts. Back presses
 * are simulated through the web back handler and Escape through a key event on the document, next
 * to ordinary clicks. The back handler and the store are shared by all the tests, so the handler
 * is reset around each test and the store's action is replaced by a new mock beforehand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backHandler, resetBackHandlerForTests, simulateBackPressForTests } from '../native/backHandler.web';
import { TeenModePopup } from './TeenModePopup';
import { TimeoutPopup } from './TimeoutPopup';
import { useTeenModeStore } from './teenModeStore';

const pressEscape = () => fireEvent.keyDown(document, { key: 'Escape', bubbles: true, cancelable: true });

beforeEach(() => {
  resetBackHandlerForTests();
  // A new mock per test starts its call count at zero; setState merges, so the rest of the store
  // stays as it is.
  useTeenModeStore.setState({ setFirstLaunchPopupShown: vi.fn() });
});
afterEach(() => resetBackHandlerForTests());

/**
 * The trigger may be undefined, which exercises the default inside TimeoutPopup, as if the prop
 * had been left out.
 */
function renderTimeout(trigger?: 'timeout' | 'nighttime', visible = true) {
  const onClose = vi.fn();
  const onConfirmExit = vi.fn();
  const view = render(
    <TimeoutPopup visible={visible} trigger={trigger} onClose={onClose} onConfirmExit={onConfirmExit} />,
  );
  return { onClose, onConfirmExit, view };
}

describe('TimeoutPopup', () => {
  it.each([
    [undefined, '今天在线累积40分钟了哦'],
    ['timeout', '今天在线累积40分钟了哦'],
    ['nighttime', '晚上22点至早上6点无法使用了哦'],
  ] as const)('with trigger %s reads "%s"', (trigger, subtitle) => {
    renderTimeout(trigger);
    expect(screen.getByText('您在青少年模式中')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The gradient is found by the same string that the popup passes as gradientId.
    expect(screen.getByTestId('timeout-btn-gradient')).toBeTruthy();
  });

  it('closes only through its own two buttons', () => {
    const { onClose, onConfirmExit } = renderTimeout('nighttime');
    // True means that a handler used up the press, so it does not go on to a screen or leave the
    // app.
    expect(simulateBackPressForTests()).toBe(true);
    pressEscape();
    expect(onClose).not.toHaveBeenCalled();
    expect(onConfirmExit).not.toHaveBeenCalled();
    expect(screen.getByTestId('teen-timeout-popup')).toBeTruthy();

    // The visible prop stays true throughout, so the card is still there after this click and the
    // close button can be tried in the same render.
    fireEvent.click(screen.getByText('关闭青少年模式'));
    expect(onConfirmExit).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('teen-timeout-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing and leaves the back button to the screens while hidden', () => {
    // Stands in for a screen that handles back itself. It is registered before the popup renders,
    // so a hidden popup that still took the press would show up as a missing call.
    const screenBack = vi.fn(() => true);
    backHandler.addEventListener('hardwareBackPress', screenBack);
    renderTimeout('timeout', false);
    expect(screen.queryByTestId('teen-timeout-popup')).toBeNull();
    simulateBackPressForTests();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });
});

describe('TeenModePopup', () => {
  function renderNotice() {
    const onClose = vi.fn();
    const onEnable = vi.fn();
    render(<TeenModePopup visible onClose={onClose} onEnable={onEnable} />);
    return { onClose, onEnable };
  }
  // Looked up on each call, because beforeEach puts a different mock into the store for every
  // test.
  const markShown = () => useTeenModeStore.getState().setFirstLaunchPopupShown;

  it('shows the notice with its line break, the link and the gradient button', () => {
    renderNotice();
    expect(screen.getByText('青少年模式')).toBeTruthy();
    expect(
      screen.getByText('为呵护未成年人健康成长，青少年模式下部分功能不开放，\n请监护人主动选择是否开启。', {
        // The default normalizer collapses whitespace and would turn the line break into a space;
        // returning the text untouched lets the match prove the break is there.
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
    expect(screen.getByTestId('teen-mode-gradient')).toBeTruthy();
  });

  it('"我知道了" marks the notice answered, then closes it', () => {
    const { onClose, onEnable } = renderNotice();
    fireEvent.click(screen.getByText('我知道了'));
    expect(markShown()).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onEnable).not.toHaveBeenCalled();
  });

  // Opening the setup is left to the parent, so the popup must not report itself as closed as
  // well.
  it('the link hands over to onEnable alone', () => {
    const { onClose, onEnable } = renderNotice();
    fireEvent.click(screen.getByText('开启青少年模式'));
    expect(onEnable).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Each row supplies its own way of going back, and the first also checks that the press was used
  // up.
  it.each([
    ['the system back action', () => expect(simulateBackPressForTests()).toBe(true)],
    ['Escape', pressEscape],
  ])('%s acts as "我知道了"', (_name, back) => {
    const { onClose } = renderNotice();
    back();
    expect(markShown()).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The overlay has no press handler, so a stray tap beside the sheet cannot count as an answer.
  it('ignores a tap on the overlay', () => {
    const { onClose, onEnable } = renderNotice();
    fireEvent.click(screen.getByTestId('teen-mode-popup'));
    expect(onClose).not.toHaveBeenCalled();
    expect(onEnable).not.toHaveBeenCalled();
  });
});
