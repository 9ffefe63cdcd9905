// The one way user text with emoji tokens is drawn: characters stay characters, each token becomes a
// small inline image sized from the text's font so that it sits in the line like a character. User
// text is never read as markup.
import { memo, useMemo } from 'react';
import { Image, type ImageStyle, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import { scaleWidth } from '../ui/scale';
import { type EmojiImageSource, getCustomEmojiSource, parseEmojiText } from './emoji';

export interface RichEmojiTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Applied first; the computed size and side margins replace what it says about those. */
  imageStyle?: StyleProp<ImageStyle>;
  /** Emoji height as a multiple of the font size, capped by the line height. */
  emojiScale?: number;
  numberOfLines?: number;
}

interface ResolvedEmoji {
  source: EmojiImageSource;
  aspectRatio: number;
}

const MIN_ASPECT_RATIO = 0.75;
/** Images are drawn this many points narrower than their box. */
const WIDTH_TRIM = 5;
const ZERO_WIDTH_SPACE = '\u200B';
// Inline images stand on the baseline by default; centred, they sit in the line like characters.
// (The text style's property; images take it inside text.)
const centredInLine = { verticalAlign: 'middle' } as ImageStyle;

// Filled the first time a token is drawn and kept for the process.
const resolvedByToken = new Map<string, ResolvedEmoji>();

function resolveEmoji(token: string): ResolvedEmoji {
  let resolved = resolvedByToken.get(token);
  if (!resolved) {
    const source = getCustomEmojiSource(token);
    const { width, height } = source;
    // Server images come by address without sizes and are drawn square.
    const aspectRatio =
      typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
        ? Math.max(MIN_ASPECT_RATIO, width / height)
        : 1;
    resolved = { source, aspectRatio };
    resolvedByToken.set(token, resolved);
  }
  return resolved;
}

export interface EmojiMetrics {
  fontSize: number;
  lineHeight: number;
  emojiHeight: number;
  sideMargin: number;
}

/** Sizes from the caller's flattened style. */
export function emojiMetrics(style: TextStyle | undefined, emojiScale?: number): EmojiMetrics {
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : scaleWidth(16);
  const baseLine = typeof style?.lineHeight === 'number' ? style.lineHeight : fontSize * 1.35;
  const emojiHeight =
    typeof emojiScale === 'number'
      ? Math.min(baseLine, fontSize * emojiScale)
      : Math.max(fontSize * 1.2, Math.min(baseLine, fontSize * 1.35));
  return {
    fontSize,
    lineHeight: Math.max(baseLine, emojiHeight + scaleWidth(2)),
    emojiHeight,
    sideMargin: scaleWidth(1.5),
  };
}

function RichEmojiTextView({ text, style, imageStyle, emojiScale, numberOfLines }: RichEmojiTextProps) {
  const segments = useMemo(() => parseEmojiText(text), [text]);
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  const { lineHeight, emojiHeight, sideMargin } = emojiMetrics(flat, emojiScale);
  const endsWithEmoji = segments.at(-1)?.type === 'custom';

  return (
    <Text style={[style, { lineHeight }]} numberOfLines={numberOfLines}>
      {segments.map((segment, index) => {
        if (segment.type === 'text') return segment.value;
        const { source, aspectRatio } = resolveEmoji(segment.token);
        return (
          <Image
            // Segments never move within one text, so their place is a stable key.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            source={source}
            testID="rich-emoji"
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={[
              imageStyle,
              {
                width: emojiHeight * aspectRatio - WIDTH_TRIM,
                height: emojiHeight,
                marginLeft: sideMargin,
                marginRight: sideMargin,
              },
              centredInLine,
            ]}
          />
        );
      })}
      {endsWithEmoji ? ZERO_WIDTH_SPACE : null}
    </Text>
  );
}

export const RichEmojiText = memo(RichEmojiTextView);
