import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFileSystemForTests } from '../native/fileSystem.node';
import { showAppToast } from '../ui/toast';
import {
  BrightnessSlider,
  brightnessAt,
  PRESET_BG_COLORS,
  ReaderSettingsPanel,
  type ReaderSettingsPanelProps,
  StepperButton,
  selectedSwatchIndex,
  steppedFontSize,
} from './ReaderSettingsPanel';
import { loadPersistedReaderSettingsState, useReaderSettingsStore } from './readerSettingsStore';

const readium = vi.hoisted(() => ({
  module: null as null | {
    getScreenBrightness?: () => Promise<number>;
    setScreenBrightness: (value: number) => Promise<unknown>;
  },
}));

vi.mock('../reader/readiumModule', () => ({ getReadiumModule: () => readium.module }));
vi.mock('../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/toast')>()),
  showAppToast: vi.fn(),
}));

const SLIDER = { left: 50, width: 200 };

beforeEach(async () => {
  await resetFileSystemForTests();
  readium.module = null;
  vi.mocked(showAppToast).mockClear();
  useReaderSettingsStore.setState({ hasHydrated: true, brightness: null, followSystemBrightness: true });
  // The slider measures itself in the window; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const slider = this.closest('[data-testid="brightness-slider"]') === this;
    const { left, width } = slider ? SLIDER : { left: 0, width: 0 };
    return { left, width, x: left, y: 0, top: 0, height: 20, right: left + width, bottom: 20 } as DOMRect;
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Saves are not awaited by the store; let the last one land before the next test empties the disk.
  await loadPersistedReaderSettingsState();
});

describe('the selected swatch', () => {
  it.each([
    ['day, theme 0, no colour', null, false, 0, '纯白'],
    ['eye theme, no colour', null, false, 2, '米黄'],
    ['night, no colour', null, true, 0, '纯黑'],
    ['night theme, empty colour', '', false, 1, '纯黑'],
    ['lower-case digits of a swatch', '#e4f0d8', false, 0, '淡绿'],
    ['a swatch without its "#"', 'D8E4F0', true, 1, '淡蓝'],
    ['a colour that is no swatch', '#123456', false, 0, null],
  ])('%s', (_case, colour, night, theme, label) => {
    const index = selectedSwatchIndex(colour, night, theme);
    expect(index === -1 ? null : PRESET_BG_COLORS[index]!.label).toBe(label);
  });
});

describe('text size steps', () => {
  it.each([
    [18, -1, 17],
    [12, -1, 12],
    [32, 1, 32],
    [17.5, 1, 18.5],
  ] as const)('%d stepped %d gives %d', (size, direction, expected) => {
    expect(steppedFontSize(size, direction)).toBe(expected);
  });
});

describe('StepperButton', () => {
  it.each([
    ['A-', '-'],
    ['A+', '+'],
    ['大', '+'],
  ])('labelled %s shows "A" and "%s"', (label, sign) => {
    const onPress = vi.fn();
    render(<StepperButton label={label} onPress={onPress} isNightMode={false} />);
    const button = screen.getByLabelText(label);
    expect(button.textContent).toBe(`A${sign}`);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

function panel(overrides: Partial<ReaderSettingsPanelProps> = {}) {
  const props: ReaderSettingsPanelProps = {
    visible: true,
    onClose: vi.fn(),
    fontSize: 18,
    lineHeight: 1.8,
    theme: 0,
    isNightMode: false,
    customBackgroundColor: null,
    pageMode: 'slide',
    isEyeProtection: false,
    onFontSizeChange: vi.fn(),
    onLineHeightChange: vi.fn(),
    onCustomBackgroundColorChange: vi.fn(),
    onEyeProtectionToggle: vi.fn(),
    onPageModeChange: vi.fn(),
    ...overrides,
  };
  render(<ReaderSettingsPanel {...props} />);
  return props;
}

const selected = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-selected');

describe('ReaderSettingsPanel', () => {
  it('shows no window at all while hidden', () => {
    panel({ visible: false });
    expect(screen.queryByTestId('reader-settings-panel')).toBeNull();
    expect(screen.queryByText('阅读设置')).toBeNull();
  });

  it('reports a swatch with its name as a toast', () => {
    const props = panel();
    expect(selected('纯白')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '中灰' }));
    expect(showAppToast).toHaveBeenCalledWith({ message: '中灰', type: 'info' });
    expect(props.onCustomBackgroundColorChange).toHaveBeenCalledWith('#4D4D4D');
  });

  it('steps the text size within its bounds and puts it back to 18 on a long press', () => {
    vi.useFakeTimers();
    try {
      const props = panel({ fontSize: 32 });
      fireEvent.click(screen.getByLabelText('A+'));
      fireEvent.click(screen.getByLabelText('A-'));
      expect(vi.mocked(props.onFontSizeChange).mock.calls).toEqual([[32], [31]]);
      const value = screen.getByLabelText('字号');
      fireEvent.mouseDown(value, { buttons: 1 });
      act(() => vi.advanceTimersByTime(450));
      fireEvent.mouseUp(value);
      expect(props.onFontSizeChange).toHaveBeenLastCalledWith(18);
    } finally {
      vi.useRealTimers();
    }
  });

  it('marks the page-turn mode and the spacing it holds, and reports taps', () => {
    const props = panel({ pageMode: 'cover', lineHeight: 1.805 });
    expect(selected('覆盖')).toBe('true');
    expect(selected('平移')).toBe('false');
    expect(selected('适中')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '仿真' }));
    fireEvent.click(screen.getByRole('button', { name: '大' }));
    expect(props.onPageModeChange).toHaveBeenCalledWith('curl');
    expect(props.onLineHeightChange).toHaveBeenCalledWith(2.2);
  });

  it('marks no spacing tab for a value between two', () => {
    panel({ lineHeight: 1.85 });
    for (const name of ['小', '较小', '适中', '较大', '大']) expect(selected(name)).toBe('false');
  });

  it('closes from the backdrop and the close mark, and toggles eye care', () => {
    const props = panel();
    fireEvent.click(screen.getByTestId('reader-settings-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    fireEvent.click(screen.getByRole('switch'));
    expect(props.onClose).toHaveBeenCalledTimes(2);
    expect(props.onEyeProtectionToggle).toHaveBeenCalledTimes(1);
  });

  it('does nothing on close without an onClose', () => {
    const props = panel({ onClose: undefined });
    // React reports an error thrown by a press handler to the window, not to the event's sender.
    const thrown: unknown[] = [];
    const caught = (event: ErrorEvent) => {
      thrown.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', caught);
    try {
      fireEvent.click(screen.getByTestId('reader-settings-backdrop'));
    } finally {
      window.removeEventListener('error', caught);
    }
    expect(thrown).toEqual([]);
    expect(screen.getByTestId('reader-settings-backdrop')).toBeTruthy();
    expect(props.onEyeProtectionToggle).not.toHaveBeenCalled();
    expect(props.onFontSizeChange).not.toHaveBeenCalled();
  });
});

const thumbLeft = () => Number.parseFloat(screen.getByTestId('brightness-slider-thumb').style.left);
/** The thumb's centre as a share of the slider's width. */
const thumbShare = () => (thumbLeft() + 13.5) / SLIDER.width;

const at = (x: number) => ({ clientX: x, clientY: 10, pageX: x, pageY: 10, buttons: 1 });
/** Each event in a task of its own, as a browser delivers them. */
const nextTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function press(x: number) {
  fireEvent.mouseDown(screen.getByTestId('brightness-slider'), at(x));
  await nextTask();
}

async function moveTo(x: number) {
  fireEvent.mouseMove(screen.getByTestId('brightness-slider'), at(x));
  await nextTask();
}

async function drag(fromX: number, toX: number) {
  await press(fromX);
  await moveTo((fromX + toX) / 2);
  await moveTo(toX);
  fireEvent.mouseUp(screen.getByTestId('brightness-slider'), at(toX));
  await nextTask();
}

describe('BrightnessSlider', () => {
  it('shows the screen brightness when the settings hold none, and leaves the store alone', async () => {
    const setScreenBrightness = vi.fn(async () => {});
    readium.module = { getScreenBrightness: async () => 0.62, setScreenBrightness };
    render(<BrightnessSlider isNightMode={false} />);
    await waitFor(() => expect(thumbShare()).toBeCloseTo(0.62));
    expect(useReaderSettingsStore.getState().brightness).toBeNull();
    expect(setScreenBrightness).not.toHaveBeenCalled();
  });

  it('shows a stored brightness without asking the screen', async () => {
    const getScreenBrightness = vi.fn(async () => 0.9);
    readium.module = { getScreenBrightness, setScreenBrightness: vi.fn(async () => {}) };
    useReaderSettingsStore.setState({ brightness: 0.3, followSystemBrightness: false });
    render(<BrightnessSlider isNightMode />);
    await waitFor(() => expect(thumbShare()).toBeCloseTo(0.3));
    expect(getScreenBrightness).not.toHaveBeenCalled();
  });

  it.each([
    ['past the right end', 400, 1],
    ['left of the slider', 10, 0],
    ['a quarter in', 100, 0.25],
  ])('commits %s as %d, stops following the system and sets the screen once', async (_c, x, value) => {
    const setScreenBrightness = vi.fn(async () => {});
    readium.module = { getScreenBrightness: async () => 0.5, setScreenBrightness };
    render(<BrightnessSlider isNightMode={false} />);
    await drag(150, x);
    const state = useReaderSettingsStore.getState();
    expect([state.brightness, state.followSystemBrightness]).toEqual([value, false]);
    expect(setScreenBrightness.mock.calls).toEqual([[value]]);
    await waitFor(async () =>
      expect(await loadPersistedReaderSettingsState()).toMatchObject({
        brightness: value,
        followSystemBrightness: false,
      }),
    );
  });

  it('without the native module only the store changes, from the left end', async () => {
    useReaderSettingsStore.setState({ brightness: null, followSystemBrightness: false });
    const follow = vi.spyOn(useReaderSettingsStore.getState(), 'setFollowSystemBrightness');
    render(<BrightnessSlider isNightMode={false} />);
    await nextTask();
    expect(thumbShare()).toBeCloseTo(0);
    await drag(60, 200);
    expect(useReaderSettingsStore.getState().brightness).toBeCloseTo(0.75);
    expect(follow).not.toHaveBeenCalled();
  });

  it('moves the thumb with the finger but changes nothing until the finger lifts', async () => {
    render(<BrightnessSlider isNightMode={false} />);
    await press(100);
    expect(thumbShare()).toBeCloseTo(0.25);
    await moveTo(210);
    expect(thumbShare()).toBeCloseTo(0.8);
    expect(useReaderSettingsStore.getState().brightness).toBeNull();
  });
});

describe('brightnessAt', () => {
  it('is 0 while the slider has no width', () => {
    expect(brightnessAt(120, 50, 0)).toBe(0);
  });
});
