// The check-in card: its header, the one-row strip or the month grid of day cells, and the
// toggle tab hanging below it.
import { forwardRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { scaleSp } from '../ui';
import { benefitArt } from './benefitArt';
import { BubbleTabBg } from './benefitModals';
import {
  BENEFIT_ORANGE,
  benefitsPage,
  CHECKIN_GRID_COLUMNS,
  benefitsCheckinCard as c,
} from './benefitsDesign';
import type { CheckinDay } from './checkinApi';
import { dayLook } from './checkinRules';

/**
 * `isLastDay` and `serverTodayStr` are passed in because a cell cannot tell its place in the month
 * or the current day from `item` alone; `dayLook` needs both.
 */
export interface DayPillProps {
  item: CheckinDay;
  onPress(day: CheckinDay): void;
  isLastDay: boolean;
  serverTodayStr: string;
}

/** Keys of the empty places that fill the grid's last row. */
const FILLERS = Array.from({ length: CHECKIN_GRID_COLUMNS }, (_, k) => `filler-${k + 1}`);

/**
 * The keys must match the values `dayLook` returns as `picture`, since the cell looks its image up
 * here directly and has no fallback.
 */
const PICTURES = { signed: benefitArt.daySigned, trophy: benefitArt.dayTrophy, plain: benefitArt.dayPlain };

/**
 * The cell makes no decisions of its own: `dayLook` supplies the picture, colours, texts and
 * whether it can be pressed. A press hands the whole day to the parent, which chooses between
 * checking in and making up a missed day. The overlay ignores touches, so a tap on its text still
 * reaches the button beneath.
 */
export function DayPill({ item, onPress, isLastDay, serverTodayStr }: DayPillProps) {
  const look = dayLook(item, isLastDay, serverTodayStr);
  return (
    <View style={styles.pillColumn}>
      <Pressable
        onPress={() => onPress(item)}
        disabled={look.disabled}
        hitSlop={{ top: 28, bottom: 12, left: 6, right: 6 }}
        style={({ pressed }) => [
          styles.pill,
          look.tint ? { backgroundColor: look.tint } : null,
          pressed && styles.pressed,
        ]}
        accessibilityRole="button"
        accessibilityState={{ disabled: look.disabled }}
        testID={`day-${item.date}`}
      >
        <Image source={PICTURES[look.picture]} style={styles.pillImage} />
        {look.overlay ? (
          <View style={styles.overlay} pointerEvents="none">
            <Text style={[styles.overlayText, { color: look.overlayColor }]}>{look.overlay}</Text>
          </View>
        ) : null}
      </Pressable>
      <Text style={[styles.label, { color: look.labelColor }]}>{look.label}</Text>
    </View>
  );
}

/**
 * The card keeps no state. `signed`, `todaySigned` and `serverTodayStr` are expected to be derived
 * from the same `days` list; otherwise the header, the button and the cells could disagree. The
 * owner also holds `gridOpen`, which lets it close the grid from outside.
 */
export interface CheckinCardProps {
  month: number;
  signed: number;
  days: readonly CheckinDay[];
  serverTodayStr: string;
  todaySigned: boolean;
  gridOpen: boolean;
  onToggleGrid(): void;
  onDayPress(day: CheckinDay): void;
  onCheckin(): void;
}

/**
 * The forwarded ref is attached to the horizontal strip alone. While the grid is open the strip is
 * not mounted and the ref is null, so the owner has to check it before scrolling.
 */
export const CheckinCard = forwardRef<ScrollView, CheckinCardProps>(function CheckinCard(
  { month, signed, days, serverTodayStr, todaySigned, gridOpen, onToggleGrid, onDayPress, onCheckin },
  stripRef,
) {
  // With 31 days this is 30; for an empty list it is -1, which no index matches. It decides which
  // cell is the month's last and leaves out the separator after it.
  const last = days.length - 1;
  // Shared by the strip and the grid. `index` must be the position in the whole list, not within a
  // row, or the end of each full row could be taken for the last day.
  const pill = (day: CheckinDay, index: number) => (
    <DayPill
      key={day.date}
      item={day}
      onPress={onDayPress}
      isLastDay={index === last}
      serverTodayStr={serverTodayStr}
    />
  );
  const rows: CheckinDay[][] = [];
  // Rows are cut in list order and not aligned to weekdays; `slice` stops at the end, so the last
  // row may be short. With 7 columns, 31 days would give five rows, the last with 3 days and 4
  // fillers, and the fourth cell of the third row would get index 2 × 7 + 3 = 17.
  for (let i = 0; i < days.length; i += CHECKIN_GRID_COLUMNS)
    rows.push(days.slice(i, i + CHECKIN_GRID_COLUMNS));

  // The grid has its own check-in button, disabled once today is signed; in the strip, checking in
  // goes through a press on the day cell instead. The fillers are as wide as a day, so
  // `space-between` keeps the cells of a short last row under the columns above.
  return (
    <View style={styles.wrap}>
      <View style={styles.card} testID="checkin-card">
        <View style={styles.header}>
          <Text style={styles.title}>签到领金币</Text>
          <Text style={styles.count} testID="checkin-count">
            {`${month}月已签 `}
            <Text style={styles.countNumber}>{signed}</Text>
            {' 天'}
          </Text>
        </View>
        {gridOpen ? (
          <View style={styles.grid} testID="checkin-grid">
            {rows.map((row, r) => (
              <View
                key={row[0]?.date ?? 'row'}
                style={[styles.gridRow, r > 0 && { marginTop: c.gridRowGap }]}
              >
                {row.map((day, i) => pill(day, r * CHECKIN_GRID_COLUMNS + i))}
                {FILLERS.slice(0, CHECKIN_GRID_COLUMNS - row.length).map((key) => (
                  <View key={key} style={styles.pillColumn} />
                ))}
              </View>
            ))}
            <Pressable
              onPress={onCheckin}
              disabled={todaySigned}
              style={[styles.button, todaySigned && styles.buttonOff]}
              testID="checkin-today-button"
            >
              <Text style={[styles.buttonText, todaySigned && styles.buttonTextOff]}>今日签到</Text>
            </Pressable>
          </View>
        ) : (
          <ScrollView
            ref={stripRef}
            horizontal
            showsHorizontalScrollIndicator={false}
            overScrollMode="never"
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            testID="checkin-strip"
          >
            {days.map((day, index) => (
              <View key={day.date} style={styles.stripItem}>
                {pill(day, index)}
                {index < last ? <View style={styles.separator} /> : null}
              </View>
            ))}
          </ScrollView>
        )}
      </View>
      <Pressable
        onPress={onToggleGrid}
        hitSlop={12}
        style={styles.tab}
        accessibilityRole="button"
        accessibilityLabel={gridOpen ? '收起日历' : '展开日历'}
        testID="checkin-toggle"
      >
        <BubbleTabBg width={c.tabWidth} height={c.tabHeight} />
        <Image
          source={benefitArt.toggleArrow}
          style={[styles.arrow, gridOpen && { transform: [{ rotate: '180deg' }] }]}
        />
      </Pressable>
    </View>
  );
});

/**
 * The strip gives up `overlayRise` of its top margin and its content adds the same amount back as
 * padding. The cells stay at `stripTop`, while the raised overlay text gets room inside the scroll
 * view, which would otherwise clip it. The negative side margins work the same way, letting cells
 * scroll to the card's edges. One step along the strip is `dayPillWidth` plus `separatorWidth`, so
 * a change to either affects where the jump to today lands.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginTop: benefitsPage.cardGap },
  card: {
    width: benefitsPage.cardWidth,
    backgroundColor: '#FFFFFF',
    borderRadius: benefitsPage.cardRadius,
    padding: c.padding,
    paddingBottom: scaleSp(12),
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: c.titleSize, fontWeight: '700', color: '#333333' },
  count: { fontSize: c.countSize, color: '#666666' },
  countNumber: { color: BENEFIT_ORANGE, fontWeight: '700' },
  strip: { marginTop: c.stripTop - c.overlayRise, marginHorizontal: -c.padding },
  stripContent: { paddingTop: c.overlayRise, paddingHorizontal: c.padding },
  stripItem: { flexDirection: 'row' },
  separator: {
    width: c.separatorWidth,
    height: c.separatorHeight,
    marginTop: (c.dayPillHeight - c.separatorHeight) / 2,
    backgroundColor: '#FFE2C8',
    borderRadius: c.separatorHeight / 2,
  },
  pillColumn: { width: c.dayPillWidth, alignItems: 'center' },
  pill: { width: c.dayPillWidth, height: c.dayPillHeight, borderRadius: scaleSp(8) },
  pressed: { opacity: 0.7 },
  pillImage: { width: c.dayPillWidth, height: c.dayPillHeight },
  overlay: {
    position: 'absolute',
    top: -c.overlayRise,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayText: { fontSize: c.overlaySize, fontWeight: '700' },
  label: { marginTop: c.labelTop, fontSize: c.labelSize },
  grid: { marginTop: c.stripTop },
  gridRow: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    marginTop: scaleSp(18),
    height: c.buttonHeight,
    borderRadius: c.buttonHeight / 2,
    backgroundColor: '#FF7A2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOff: { backgroundColor: '#E5E5E5' },
  buttonText: { fontSize: c.buttonTextSize, fontWeight: '700', color: '#FFFFFF' },
  buttonTextOff: { color: '#999999' },
  tab: {
    width: c.tabWidth,
    height: c.tabHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: c.arrowWidth, height: c.arrowHeight },
});
