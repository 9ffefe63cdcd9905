// The one-line status bar under the reader's page: how far through the book, the clock and the
// battery, and while auto-reading the way into its settings.
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import batteryOutline from '../assets/img/reader/icon_battery.png';
import { battery } from '../native/battery';
import { NV_BOTTOM_BAR } from '../reader-tools/readerPalette';
import { scaleFont } from '../ui/scale';
import { brandColors } from '../ui/tokens';

/** The clock and the battery are read again this often, and only then. */
export const BOTTOM_BAR_TICK_MS = 30000;

const BATTERY = { width: 24, height: 9.5, fillMaxWidth: 18, fillColor: '#00D5BC' } as const;

/** "09:05": local hours (24-hour) and minutes, two digits each. */
export function formatClock(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The device's 0..1 charge as a whole percent; a device that cannot tell counts as full. */
export function batteryPercent(level: number): number {
  return Number.isFinite(level) && level >= 0 ? Math.round(level * 100) : 100;
}

export function batteryFillWidth(percent: number): number {
  return Math.round((Math.min(100, Math.max(0, percent)) / 100) * BATTERY.fillMaxWidth);
}

async function readBatteryPercent(): Promise<number> {
  try {
    return batteryPercent(await battery.getBatteryLevel());
  } catch {
    return 100;
  }
}

interface DeviceStatus {
  clock: string;
  battery: number;
}

/** Clock and battery, read on mount and then once per tick while the bar is on screen. */
function useDeviceStatus(): DeviceStatus {
  const [status, setStatus] = useState<DeviceStatus>(() => ({
    clock: formatClock(new Date()),
    battery: 100,
  }));
  useEffect(() => {
    let live = true;
    const read = () => {
      const clock = formatClock(new Date());
      setStatus((s) => (s.clock === clock ? s : { ...s, clock }));
      void readBatteryPercent().then((level) => {
        if (live) setStatus((s) => (s.battery === level ? s : { ...s, battery: level }));
      });
    };
    read();
    const timer = setInterval(read, BOTTOM_BAR_TICK_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
  return status;
}

export interface ReaderBottomBarProps {
  /** Shown with two decimals. */
  readPercent: number;
  isNightMode?: boolean;
  /** Height above the screen's bottom edge; 0 sits on the edge. */
  bottomOffset?: number;
  isAutoReading?: boolean;
  onAutoReadPress?: () => void;
  /** Passed by the reading screen; the bar draws the same either way. */
  menuVisible?: boolean;
}

function ReaderBottomBarComponent({
  readPercent,
  isNightMode = false,
  bottomOffset = 0,
  isAutoReading = false,
  onAutoReadPress,
}: ReaderBottomBarProps) {
  const insets = useSafeAreaInsets();
  const { clock, battery: level } = useDeviceStatus();
  const color = isNightMode ? NV_BOTTOM_BAR.textColorNight : NV_BOTTOM_BAR.textColor;
  const percent = Number.isFinite(readPercent) ? readPercent : 0;

  return (
    <View
      pointerEvents="box-none"
      testID="reader-bottom-bar"
      style={[
        styles.bar,
        { bottom: bottomOffset > 0 ? bottomOffset : 0, paddingBottom: Math.max(insets.bottom, 4) },
      ]}
    >
      <View pointerEvents="box-none" style={styles.column}>
        <Text style={[styles.text, { color }]} testID="reader-bottom-bar-percent">
          {`${percent.toFixed(2)}%`}
        </Text>
      </View>
      <View pointerEvents="box-none" style={[styles.column, styles.middle]}>
        {isAutoReading && onAutoReadPress ? (
          <Pressable
            onPress={onAutoReadPress}
            hitSlop={8}
            accessibilityRole="button"
            style={styles.autoReadButton}
          >
            <Text style={[styles.text, styles.autoReadText]}>设置自动阅读</Text>
          </Pressable>
        ) : null}
      </View>
      <View pointerEvents="box-none" style={[styles.column, styles.right]}>
        <Text style={[styles.text, { color }]} testID="reader-bottom-bar-clock">
          {clock}
        </Text>
        <View style={styles.battery} accessibilityLabel={`电量 ${level}%`} testID="reader-bottom-bar-battery">
          <Image source={{ uri: batteryOutline }} style={styles.batteryOutline} />
          <View
            style={[styles.batteryFill, { width: batteryFillWidth(level) }]}
            testID="reader-bottom-bar-battery-fill"
          />
        </View>
      </View>
    </View>
  );
}

export const ReaderBottomBar = memo(ReaderBottomBarComponent);
ReaderBottomBar.displayName = 'ReaderBottomBar';

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: NV_BOTTOM_BAR.paddingHorizontal,
    paddingTop: 2,
  },
  column: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  middle: { justifyContent: 'center' },
  right: { justifyContent: 'flex-end' },
  text: { fontSize: scaleFont(NV_BOTTOM_BAR.fontSize) },
  autoReadButton: { paddingVertical: 4 },
  autoReadText: { color: brandColors.primary, textAlign: 'center' },
  battery: { marginLeft: 10, width: BATTERY.width, height: BATTERY.height },
  batteryOutline: { width: BATTERY.width, height: BATTERY.height },
  batteryFill: {
    position: 'absolute',
    left: 2,
    top: 1.5,
    height: 6.5,
    borderRadius: 2.5,
    backgroundColor: BATTERY.fillColor,
  },
});
