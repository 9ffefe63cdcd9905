/*
 * Takes the browser registry from registration through lookup to use, with a rendered view that
 * receives commands through its ref, and plain values for modules and root components.
 * Registrations live in maps shared by the whole module, so they are cleared before each test, and
 * a view must be registered before it is rendered. The result of a dispatch tells whether the
 * command was handed to the view, not whether it had an effect.
 */
import { render } from '@testing-library/react';
import { type Ref, useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createCommandHandle,
  dispatchNativeCommand,
  getNativeCommandId,
  getNativeModule,
  getNativeView,
  getRootComponent,
  getRootComponentNames,
  hasNativeModule,
  hasNativeView,
  hasRootComponent,
  type NativeViewHandle,
  registerNativeModule,
  registerNativeView,
  registerRootComponent,
  resetNativeRegistryForTests,
} from './nativeRegistry.web.ts';

const received: unknown[][] = [];
/**
 * Handles only insertText and blurInput, fewer than the test declares, which allows for a command
 * that is sent but ignored. Handled commands leave their trace in the shared received array.
 */
function FakeComposer({ ref, label }: { ref?: Ref<NativeViewHandle>; label: string }) {
  useImperativeHandle(ref, () =>
    createCommandHandle({
      insertText: (text: string) => void received.push(['insertText', text]),
      blurInput: () => void received.push(['blurInput']),
    }),
  );
  return <Text>{label}</Text>;
}

const handle: { current: NativeViewHandle | null } = { current: null };
/**
 * Looks the view up while rendering, so registration must come first; the non-null assertion would
 * let undefined through as the element type.
 */
function Host() {
  const View = getNativeView<{ label: string }>('TextEmojiComposerView')!;
  return (
    <View
      ref={(mounted: NativeViewHandle | null) => {
        // React passes the handle on mount and null on unmount, after which a dispatch has nothing
        // to send to.
        handle.current = mounted;
      }}
      label="编辑器"
    />
  );
}

const Overlay = () => null;

beforeEach(() => resetNativeRegistryForTests());

describe('native views', () => {
  it('answers missing for views nobody registered', () => {
    expect(hasNativeView('TencentVodPlayerView')).toBe(false);
    expect(getNativeView('TencentVodPlayerView')).toBeUndefined();
    expect(getNativeCommandId('TencentVodPlayerView', 'seekTo')).toBeUndefined();
    // A usable handle is passed, so the false comes from the missing registration alone.
    expect(dispatchNativeCommand('TencentVodPlayerView', { dispatchCommand: vi.fn() }, 'seekTo', [1])).toBe(
      false,
    );
  });

  it('renders a registered view and sends only declared commands to a mounted handle', () => {
    received.length = 0;
    registerNativeView('TextEmojiComposerView', FakeComposer, {
      commands: ['focusInput', 'blurInput', 'insertText', 'deleteBackward'],
    });
    expect(hasNativeView('TextEmojiComposerView')).toBe(true);
    // Ids are positions in the table above: focusInput 0, blurInput 1, insertText 2.
    expect(getNativeCommandId('TextEmojiComposerView', 'insertText')).toBe(2);
    expect(getNativeCommandId('TextEmojiComposerView', 'explode')).toBeUndefined();

    const { getByText } = render(<Host />);
    expect(getByText('编辑器')).toBeTruthy();

    expect(
      dispatchNativeCommand('TextEmojiComposerView', handle.current, 'insertText', ['[emoji:smile]']),
    ).toBe(true);
    expect(dispatchNativeCommand('TextEmojiComposerView', handle.current, 'blurInput')).toBe(true);
    // Declared but not handled by this view: sent, and nothing happens.
    expect(dispatchNativeCommand('TextEmojiComposerView', handle.current, 'focusInput')).toBe(true);
    expect(dispatchNativeCommand('TextEmojiComposerView', handle.current, 'explode')).toBe(false);
    expect(dispatchNativeCommand('TextEmojiComposerView', null, 'blurInput')).toBe(false);
    // The focusInput call returned true but left no entry, as the handle has no function of that
    // name; explode and the null handle were stopped before any handler.
    expect(received).toEqual([['insertText', '[emoji:smile]'], ['blurInput']]);
  });

  it('does not let a failing command escape to the caller', () => {
    registerNativeView('NativeReaderView', FakeComposer, { commands: ['nextPage'] });
    // Shadows the shared handle. Nothing is rendered, since dispatch needs only a registered name,
    // a declared command and a handle; the thrown error is caught and logged, and the result is
    // still true.
    const handle = {
      dispatchCommand: () => {
        throw new Error('boom');
      },
    };
    expect(dispatchNativeCommand('NativeReaderView', handle, 'nextPage')).toBe(true);
  });
});

describe('native modules and root components', () => {
  it('looks modules up by name', async () => {
    expect(hasNativeModule('PrivacyConsent')).toBe(false);
    expect(getNativeModule('PrivacyConsent')).toBeUndefined();
    const initSDKsAfterConsent = vi.fn(async () => true);
    registerNativeModule('PrivacyConsent', { initSDKsAfterConsent });
    expect(hasNativeModule('PrivacyConsent')).toBe(true);
    await getNativeModule<{ initSDKsAfterConsent(): Promise<boolean> }>(
      'PrivacyConsent',
    )?.initSDKsAfterConsent();
    expect(initSDKsAfterConsent).toHaveBeenCalledTimes(1);
    expect(hasNativeModule('GroMore')).toBe(false);
  });

  it('builds a root component once, when it is first asked for', () => {
    // Registering only stores the provider. The first getRootComponent calls it and keeps the
    // result, which the second returns, hence a single call.
    const provider = vi.fn(() => Overlay);
    registerRootComponent('ReaderNavBarOverlay', provider);
    expect(provider).not.toHaveBeenCalled();
    expect(hasRootComponent('ReaderNavBarOverlay')).toBe(true);
    expect(getRootComponent('ReaderNavBarOverlay')).toBe(Overlay);
    expect(getRootComponent('ReaderNavBarOverlay')).toBe(Overlay);
    expect(provider).toHaveBeenCalledTimes(1);
    expect(getRootComponent('ReaderMenuOverlay')).toBeUndefined();
    expect(getRootComponentNames()).toEqual(['ReaderNavBarOverlay']);
  });
});
