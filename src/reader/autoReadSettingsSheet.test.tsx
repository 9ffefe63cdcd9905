/*
 * Renders the auto-read settings sheet with spy callbacks and checks what it marks as selected,
 * what it reports when tapped, and how it closes. The sheet is driven purely by props: a tap only
 * calls a spy, so the selection and visibility stay put until a test rerenders. System back is
 * simulated by a mocked handler list, which the sheet joins while visible and must leave when
 * hidden.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { describe, expect, it, vi } from 'vitest';
import { AutoReadSettingsSheet, type AutoReadSettingsSheetProps } from './autoReadSettingsSheet';

// The bar and the sheet keep clear of the phone's bottom inset.
function PhoneInsets({ children }: { children: ReactNode }) {
  // With initial metrics the provider renders its children at once; otherwise it waits for a
  // native measurement that never comes under jsdom.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 402, height: 874 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}

vi.mock('../native/backHandler', () => {
  // Kept inside the factory because vi.mock is hoisted above the file's other code. The list is
  // shared by all tests here.
  const handlers: (() => boolean)[] = [];
  return {
    backHandler: {
      addEventListener: (_event: string, handler: () => boolean) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      },
      exitApp: () => {},
      // Exists only in the mock. It runs the newest handler alone and gives undefined when none is
      // registered.
      press: () => handlers.at(-1)?.(),
    },
  };
});

function mount(overrides: Partial<AutoReadSettingsSheetProps> = {}) {
  const props: AutoReadSettingsSheetProps = {
    visible: true,
    isNightMode: false,
    autoReadSpeed: 8000,
    autoReadMode: 'page',
    onClose: vi.fn(),
    onSpeedChange: vi.fn(),
    onModeChange: vi.fn(),
    onExit: vi.fn(),
    ...overrides,
  };
  const view = render(<AutoReadSettingsSheet {...props} />, { wrapper: PhoneInsets });
  return { props, view };
}

/**
 * Returns labels in document order, which is why expectations list the mode before the pace.
 */
const chosen = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-selected') === 'true')
    .map((button) => button.textContent);

describe('AutoReadSettingsSheet', () => {
  it('marks the current mode and pace, and reports each tapped choice by value', () => {
    const { props } = mount({ autoReadMode: 'scroll', autoReadSpeed: 10000 });
    expect(screen.getByText('自动阅读')).toBeTruthy();
    expect(chosen()).toEqual(['上下滚屏', '较慢']);
    // getByText matches the whole text by default, so this finds the 4000 choice and not the 6000
    // one, whose label also contains this character.
    fireEvent.click(screen.getByText('快'));
    fireEvent.click(screen.getByText('慢'));
    fireEvent.click(screen.getByText('左右翻页'));
    expect(vi.mocked(props.onSpeedChange).mock.calls).toEqual([[4000], [12000]]);
    expect(props.onModeChange).toHaveBeenCalledWith('page');
  });

  // 9000 lies between two offered paces; neither neighbour is picked, and only the mode stays
  // marked.
  it('marks no pace that is none of the five', () => {
    mount({ autoReadSpeed: 9000 });
    expect(chosen()).toEqual(['左右翻页']);
  });

  it('closes by the close mark, the backdrop and the system back, and exits by its button', async () => {
    const { props } = mount();
    // onClose is a spy, so the sheet stays open and all three ways of closing can be tried on one
    // mount.
    fireEvent.click(screen.getByText('✕'));
    fireEvent.click(screen.getByTestId('auto-read-sheet-backdrop'));
    const { backHandler } = (await import('../native/backHandler')) as unknown as {
      backHandler: { press(): boolean };
    };
    // True tells the system that the back action was handled, so it goes no further.
    expect(backHandler.press()).toBe(true);
    expect(props.onClose).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByText('退出自动阅读'));
    expect(props.onExit).toHaveBeenCalledTimes(1);
  });

  it('is gone at once when closed, and takes the back action no longer', async () => {
    const { props, view } = mount();
    view.rerender(<AutoReadSettingsSheet {...props} visible={false} />);
    // Queried straight after the rerender without waiting, so a sheet kept mounted for a closing
    // animation would fail here.
    expect(screen.queryByTestId('auto-read-sheet')).toBeNull();
    const { backHandler } = (await import('../native/backHandler')) as unknown as {
      backHandler: { press(): boolean | undefined };
    };
    // Undefined means the list is empty, which also requires sheets from earlier tests to have
    // removed their handlers on unmount.
    expect(backHandler.press()).toBeUndefined();
  });
});
