// The browser's float window: picture-in-picture asked for when the page is hidden during
// playback, left again when the page shows, and a refusal told once the page shows.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebVodPlayerView } from './videoPlayer.web';

/**
 * The state behind the faked browser properties. The getters read these variables at each access,
 * so a test changes what the page reports by assigning them.
 */
let visibility: DocumentVisibilityState = 'visible';
let floatElement: Element | null = null;
const exitFloat = vi.fn(async () => {
  floatElement = null;
});
const requestFloat = vi.fn<(this: HTMLVideoElement) => Promise<unknown>>();

beforeEach(() => {
  visibility = 'visible';
  floatElement = null;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  Object.defineProperty(document, 'pictureInPictureElement', { configurable: true, get: () => floatElement });
  Object.defineProperty(document, 'pictureInPictureEnabled', { configurable: true, value: true });
  Object.defineProperty(document, 'exitPictureInPicture', { configurable: true, value: exitFloat });
  // Set on the prototype because the view creates its own video element, which the tests cannot
  // reach beforehand.
  Object.defineProperty(HTMLVideoElement.prototype, 'requestPictureInPicture', {
    configurable: true,
    value: requestFloat,
  });
  // A plain function, not an arrow: `this` is the video that asked, and it becomes the
  // picture-in-picture element.
  requestFloat.mockImplementation(function (this: HTMLVideoElement) {
    floatElement = this;
    return Promise.resolve({});
  });
  // jsdom plays nothing: the element stands still, and this one counts as playing.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  // `exitFloat` keeps its implementation and only forgets its calls. `requestFloat` loses its own,
  // so a refusal set by one case does not reach the next; `beforeEach` installs the granting one
  // again.
  exitFloat.mockClear();
  requestFloat.mockReset();
});

function renderView(onFloatPermissionRequired = vi.fn()) {
  render(
    <WebVodPlayerView
      sourceUrl="https://cdn.example/e1.mp4"
      shouldPlay
      playbackRate={1}
      bitrateIndex={-1}
      autoEnterFloatOnAppBackground
      startTimeSec={0}
      onFloatPermissionRequired={onFloatPermissionRequired}
    />,
  );
  return { onFloatPermissionRequired };
}

async function show(state: DocumentVisibilityState) {
  // Changed before the event is sent, because a handler reads the state from the document. The
  // async `act` also lets a rejected request settle before the caller goes on.
  visibility = state;
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

it('opens the float window when the page is hidden, and leaves it when the page shows again', async () => {
  renderView();
  await show('hidden');
  expect(requestFloat).toHaveBeenCalledTimes(1);
  expect(floatElement).toBeInstanceOf(HTMLVideoElement);
  await show('visible');
  expect(exitFloat).toHaveBeenCalledTimes(1);
  expect(floatElement).toBeNull();
});

describe('a float window the browser does not give', () => {
  // Returns a function, so the rejected promise is made only when the view asks. Built with the
  // table, it would be rejected with nobody handling it.
  const refusal = (name: string) => () => Promise.reject(new DOMException('no', name));
  it.each([
    ['refused (NotAllowedError): told when the page shows again', refusal('NotAllowedError'), true, 1],
    ['barred by the page’s permissions: told', refusal('SecurityError'), true, 1],
    ['switched off in the browser: told', undefined, false, 1],
    ['not possible for this video (InvalidStateError): not told', refusal('InvalidStateError'), true, 0],
  ])('%s', async (_case, answer, enabled, told) => {
    // Without an answer the granting default stays, so that case rests on `enabled` being false
    // alone.
    if (answer) requestFloat.mockImplementation(answer);
    Object.defineProperty(document, 'pictureInPictureEnabled', { configurable: true, value: enabled });
    const { onFloatPermissionRequired } = renderView();
    await show('hidden');
    // While the page is hidden the refusal is only kept; the callback comes with the return to the
    // page.
    expect(onFloatPermissionRequired).not.toHaveBeenCalled();
    await show('visible');
    expect(onFloatPermissionRequired).toHaveBeenCalledTimes(told);
    // No element was ever floating, so there is nothing to leave.
    expect(exitFloat).not.toHaveBeenCalled();
  });
});
