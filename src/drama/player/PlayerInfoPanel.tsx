// The block at the bottom left of the playing video: the bullet-comment switch, the drama's title
// and its description, which collapses to a few lines with an inline "...展开" and expands with
// " 收起". The owner holds the expanded state.
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { canvasMeasurer, UI_FONT_FAMILY } from '../../reader/pageView/measurer';
import { scaleFont, scaleHeight, scaleWidth } from '../../ui/scale';
import { DanmakuSwitchIcon } from './dramaIcons';

export interface MeasuredLine {
  text: string;
}

/** Measured lines per prefix, description and collapsed line count, for the whole process. */
const measuredLines = new Map<string, MeasuredLine[]>();

/**
 * Joins the parts with a control character, so that "ab" with "c" and "a" with "bc" give different
 * keys. Row width and font are not part of the key; a new layout at another width replaces the
 * entry.
 */
export const measurementKey = (prefix: string, description: string, lines: number) =>
  `${prefix}\u0001${description}\u0001${lines}`;

/** Forgets every measurement; for tests. */
export function resetInfoPanelMeasurementsForTests(): void {
  measuredLines.clear();
}

/** Stores a layout as a text view would report it, under both keys. */
export function rememberMeasuredLines(prefix: string, description: string, n: number, lines: MeasuredLine[]) {
  measuredLines.set(measurementKey(prefix, description, n), lines);
  // The entry without a prefix lets a panel with another prefix start from these lines until its
  // own layout is ready. A later call for the same description and line count overwrites it.
  measuredLines.set(measurementKey('', description, n), lines);
}

/**
 * \s does not match U+200B, so it is named separately. A line break kept at a line's end is
 * trimmed as well.
 */
const trimEndWithZeroWidth = (text: string) => text.replace(/[\s\u200B]+$/u, '');

/** How many description characters fit in the collapsed box, leaving room for "...展开". */
export function collapsedDescriptionLength(
  lines: readonly MeasuredLine[],
  description: string,
  n: number,
): number {
  // Counts untrimmed characters, because description.length is untrimmed too; what the lines hold
  // beyond the description is the prefix. The share is read from the lines, so it matches the
  // layout they came from even when the panel now has another prefix.
  const total = lines.reduce((sum, line) => sum + line.text.length, 0);
  const prefixShare = Math.max(0, total - description.length);
  const head = lines.slice(0, n).reduce((sum, line) => sum + trimEndWithZeroWidth(line.text).length, 0);
  // With 79 characters in all, a description of 75 and a head of 35, the prefix share is 4 and the
  // result 35 - 4 - 3 = 28. The clamps cover a prefix that fills the collapsed lines by itself.
  return Math.max(0, Math.max(0, head - prefixShare) - 3);
}

/** Breaks text into lines as wide as the row, the way the text view wraps Chinese text. */
export function layoutLines(
  text: string,
  width: number,
  fontSize: number,
  fontWeight: number,
): MeasuredLine[] {
  if (width <= 0) return [];
  const measure = canvasMeasurer();
  const font = { size: fontSize, weight: fontWeight, family: UI_FONT_FAMILY };
  const lines: MeasuredLine[] = [];
  let line = '';
  let lineWidth = 0;
  // Array.from walks whole code points, so a surrogate pair is measured as one character and not
  // split between lines. With a row 35 wide and characters 10 wide, the fourth would reach 40 and
  // starts a new line, so seven characters give lines of 3, 3 and 1.
  for (const char of Array.from(text)) {
    if (char === '\n') {
      // The break stays on its line, so the lines together still hold each character of the text,
      // which collapsedDescriptionLength relies on.
      lines.push({ text: `${line}\n` });
      line = '';
      lineWidth = 0;
      continue;
    }
    const w = measure.width(char, font);
    // The check for a non-empty line lets a character wider than the row take a line of its own
    // instead of pushing an empty one first.
    if (line && lineWidth + w > width) {
      lines.push({ text: line });
      line = '';
      lineWidth = 0;
    }
    line += char;
    lineWidth += w;
  }
  if (line) lines.push({ text: line });
  return lines;
}

export interface PlayerInfoPanelProps {
  title: string;
  titleAccessory?: ReactNode;
  onPressTitle?: () => void;
  onToggleDanmaku?: () => void;
  /** Whether the bullet comments show; drawn on the switch. */
  isDanmakuVisible?: boolean;
  /**
   * Runs on press-in of the switch and of the title, before either one's onPress.
   */
  onPressStart?: () => void;
  description: string;
  descriptionPrefix?: string;
  descriptionNumberOfLinesCollapsed?: number;
  isExpanded: boolean;
  /**
   * Without it neither marker is drawn, whatever showExpand says.
   */
  onToggleExpand?: () => void;
  showExpand?: boolean;
  beforeDescription?: ReactNode;
  afterDescription?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  danmakuButtonStyle?: StyleProp<ViewStyle>;
  titleRowStyle?: StyleProp<ViewStyle>;
  titleTextStyle?: StyleProp<TextStyle>;
  descriptionRowStyle?: StyleProp<ViewStyle>;
  descriptionTextStyle?: StyleProp<TextStyle>;
  descriptionPrefixStyle?: StyleProp<TextStyle>;
  expandTextStyle?: StyleProp<TextStyle>;
  /** Accepted from callers; no effect. */
  collapsedDescription?: string;
  expandButtonStyle?: StyleProp<ViewStyle>;
  curPage?: number;
}

const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export function PlayerInfoPanel({
  title,
  titleAccessory,
  onPressTitle,
  onToggleDanmaku,
  isDanmakuVisible = true,
  onPressStart,
  description,
  descriptionPrefix,
  descriptionNumberOfLinesCollapsed: n = 2,
  isExpanded,
  onToggleExpand,
  showExpand = true,
  beforeDescription,
  afterDescription,
  containerStyle,
  danmakuButtonStyle,
  titleRowStyle,
  titleTextStyle,
  descriptionRowStyle,
  descriptionTextStyle,
  descriptionPrefixStyle,
  expandTextStyle,
}: PlayerInfoPanelProps) {
  const prefix = descriptionPrefix ?? '';
  const textStyle: TextStyle = StyleSheet.flatten([styles.description, descriptionTextStyle]);
  const lineHeight = typeof textStyle.lineHeight === 'number' ? textStyle.lineHeight : 20;
  const fontSize = typeof textStyle.fontSize === 'number' ? textStyle.fontSize : scaleFont(13);
  // A named weight such as "bold" turns into NaN and falls back to 400, as the measurer is given a
  // number.
  const fontWeight = Number(textStyle.fontWeight ?? 400) || 400;

  // Lets a description measured earlier in the process collapse in the first render, before the
  // row width is known. Lines stored for the exact prefix win over those under the empty prefix.
  const cached = useMemo(
    () =>
      measuredLines.get(measurementKey(prefix, description, n)) ??
      measuredLines.get(measurementKey('', description, n)),
    [prefix, description, n],
  );
  const [measured, setMeasured] = useState<{ key: string; lines: MeasuredLine[] } | null>(null);
  const key = measurementKey(prefix, description, n);
  // The key check drops lines that belong to the previous description: after a props change the
  // state still holds them until the effect has run.
  const lines = measured?.key === key ? measured.lines : cached;

  const [rowWidth, setRowWidth] = useState(0);
  const onRowLayout = useCallback(
    (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width),
    [],
  );
  // Measures once onLayout has given a width, and again when the text, line limit or font changes.
  // The result goes both to the shared store and to state: the store serves later panels, while
  // setting state is what redraws this one.
  useEffect(() => {
    if (rowWidth <= 0) return;
    let next: MeasuredLine[];
    try {
      next = layoutLines(prefix + description, rowWidth, fontSize, fontWeight);
    } catch {
      return; // No text measurement here: the description stays clamped with an ellipsis.
    }
    if (next.length === 0) return;
    rememberMeasuredLines(prefix, description, n, next);
    setMeasured({ key: measurementKey(prefix, description, n), lines: next });
  }, [rowWidth, prefix, description, n, fontSize, fontWeight]);

  const isMeasured = !!lines && lines.length > 0;
  // Text of exactly n lines is shown whole; the cut starts at n + 1.
  const collapsed = isMeasured && !isExpanded && lines.length > n;
  const markers = showExpand && !!onToggleExpand;
  const prefixText = prefix ? <Text style={[styles.prefix, descriptionPrefixStyle]}>{prefix}</Text> : null;

  let body: ReactNode;
  if (collapsed) {
    const k = collapsedDescriptionLength(lines, description, n);
    // The cut comes from computed lines, so should the real text view wrap differently, the box
    // still hides what goes past n rows.
    body = (
      <View style={{ maxHeight: n * lineHeight, overflow: 'hidden' }}>
        <Text style={textStyle}>
          {prefixText}
          {description.slice(0, k)}
          {markers ? (
            <Text style={[styles.expand, expandTextStyle]} onPress={onToggleExpand} testID="info-expand">
              ...展开
            </Text>
          ) : null}
        </Text>
      </View>
    );
  } else {
    // Covers three cases: expanded text without a limit, measured text that fits, and text not
    // measured yet, which the text view itself clamps to n lines with an ellipsis.
    const limit = isExpanded ? undefined : n;
    body = (
      <Text style={textStyle} numberOfLines={limit} ellipsizeMode={isMeasured ? 'clip' : 'tail'}>
        {prefixText}
        {description}
        {isExpanded && isMeasured && lines.length > n && markers ? (
          <Text style={[styles.expand, expandTextStyle]} onPress={onToggleExpand} testID="info-collapse">
            {' 收起'}
          </Text>
        ) : null}
      </Text>
    );
  }

  return (
    <View style={containerStyle} pointerEvents="box-none">
      <Pressable
        hitSlop={HIT}
        onPressIn={onPressStart}
        onPress={onToggleDanmaku}
        style={[styles.danmakuButton, danmakuButtonStyle]}
        testID="info-danmaku"
      >
        <DanmakuSwitchIcon size={scaleWidth(28)} on={isDanmakuVisible} />
      </Pressable>
      <Pressable
        hitSlop={HIT}
        onPressIn={onPressStart}
        onPress={onPressTitle}
        style={[styles.titleRow, titleRowStyle]}
        testID="info-title"
      >
        <Text style={[styles.title, titleTextStyle]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {titleAccessory}
      </Pressable>
      {beforeDescription}
      <View
        style={descriptionRowStyle}
        onLayout={onRowLayout}
        pointerEvents="box-none"
        testID="info-description"
      >
        {body}
      </View>
      {afterDescription}
    </View>
  );
}

const shadow = { textShadowColor: 'rgba(0,0,0,0.45)', textShadowRadius: 3 } as const;

const styles = StyleSheet.create({
  danmakuButton: { alignSelf: 'flex-start', marginBottom: scaleHeight(10) },
  titleRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
  title: { color: '#FFFFFF', fontSize: scaleFont(17), fontWeight: '600', flexShrink: 1, ...shadow },
  description: {
    color: 'rgba(255,255,255,0.92)',
    fontSize: scaleFont(13),
    lineHeight: scaleFont(20),
    marginTop: scaleHeight(6),
    ...shadow,
  },
  prefix: { color: '#FFFFFF', fontWeight: '600' },
  expand: { color: '#FFFFFF', fontWeight: '600' },
});
