/*
 * Checks how text with emoji tokens is sized and drawn. The size rules are tested as plain numbers
 * through `emojiMetrics`, and the drawing by rendering into a DOM and reading text, images and
 * computed styles back. Emoji registered at run time are shared module state, so they are emptied
 * after every test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { scaleWidth } from '../ui/scale';
import { buildRuntimeCustomEmojiItems, setRuntimeCustomEmojis } from './emoji';
import { emojiMetrics, RichEmojiText } from './RichEmojiText';

afterEach(() => setRuntimeCustomEmojis([]));

const px = (n: number) => `${n}px`;
const emojis = () => screen.queryAllByTestId('rich-emoji');

/**
 * Returns the outer text element, whose `textContent` leaves images out; the characters around the
 * emoji can thus be compared exactly.
 */
function drawn(text: string, style?: object, extra: object = {}) {
  const { container } = render(<RichEmojiText text={text} style={style} {...extra} />);
  return container.firstElementChild as HTMLElement;
}

describe('emojiMetrics', () => {
  // First row: 14 × 1.35 = 18.9 fits under the line of 22. Second: 16 × 1.36 = 21.76 is cut to the
  // line, 20. Last: 20 × 1.35 = 27 is cut to 20, then raised to the floor of 20 × 1.2 = 24, and
  // the line grows to hold it.
  it.each([
    ['font 14, line 22', { fontSize: 14, lineHeight: 22 }, undefined, 18.9, 22],
    ['scale 1.36 capped by line 20', { fontSize: 16, lineHeight: 20 }, 1.36, 20, 20 + scaleWidth(2)],
    ['no numeric font size', {}, undefined, scaleWidth(16) * 1.35, scaleWidth(16) * 1.35 + scaleWidth(2)],
    ['short line', { fontSize: 20, lineHeight: 20 }, undefined, 24, 24 + scaleWidth(2)],
  ])('%s', (_label, style, scale, height, lineHeight) => {
    const m = emojiMetrics(style, scale);
    expect(m.emojiHeight).toBeCloseTo(height, 6);
    expect(m.lineHeight).toBeCloseTo(lineHeight, 6);
  });
});

describe('RichEmojiText', () => {
  it('draws a text without tokens as plain characters with the raised line height', () => {
    const text = drawn('第一章真好看', { fontSize: 20, lineHeight: 20 });
    expect(text.textContent).toBe('第一章真好看');
    expect(emojis()).toHaveLength(0);
    expect(getComputedStyle(text).lineHeight).toBe(px(24 + scaleWidth(2)));
  });

  it('draws tokens as images between the characters, five points narrower than their box', () => {
    drawn('好[emoji:smile]看[emoji:cry]吧', { fontSize: 14, lineHeight: 22 });
    const images = emojis();
    expect(images).toHaveLength(2);
    const style = getComputedStyle(images[0] as HTMLElement);
    expect(parseFloat(style.height)).toBeCloseTo(18.9, 3);
    expect(parseFloat(style.width)).toBeCloseTo(18.9 - 5, 3);
    expect(style.marginLeft).toBe(px(scaleWidth(1.5)));
  });

  // The trailing character depends on the last segment alone, so an emoji at the start adds
  // nothing.
  it('ends with a zero-width space only when the text ends with an emoji', () => {
    expect(drawn('看[emoji:fire]').textContent).toBe('看\u200B');
    expect(drawn('[emoji:fire]看').textContent).toBe('看');
  });

  it('keeps a user text with markup as characters', () => {
    const text = drawn('<b>粗</b>&amp;<img src=x onerror=alert(1)>');
    expect(text.textContent).toBe('<b>粗</b>&amp;<img src=x onerror=alert(1)>');
    expect(text.querySelector('b, img[src="x"]')).toBeNull();
  });

  // The computed width and height come after `imageStyle` in the style list and win, while
  // `opacity`, which the component does not set, passes through.
  it('keeps its own size whatever the image style says about width and height', () => {
    render(
      <RichEmojiText
        text="[emoji:heart]"
        style={{ fontSize: 14, lineHeight: 22 }}
        imageStyle={{ width: 18, height: 18, opacity: 0.5 }}
      />,
    );
    const style = getComputedStyle(emojis()[0] as HTMLElement);
    expect(parseFloat(style.height)).toBeCloseTo(18.9, 3);
    expect(style.opacity).toBe('0.5');
  });

  it('shows a server token drawn before the registry knew it as text until the text changes', () => {
    const { rerender } = render(<RichEmojiText text="[emoji:wave]" />);
    setRuntimeCustomEmojis(
      buildRuntimeCustomEmojiItems([{ emotionCode: 'wave', imageUrl: 'http://e/w.png' }]),
    );
    // The new style forces a render past `memo`, but the parsed segments are remembered by `text`,
    // so the token stays as characters until the text differs.
    rerender(<RichEmojiText text="[emoji:wave]" style={{ fontSize: 15 }} />);
    expect(emojis()).toHaveLength(0);
    rerender(<RichEmojiText text="嗨[emoji:wave]" style={{ fontSize: 15 }} />);
    expect(emojis()).toHaveLength(1);
  });

  it('passes the line limit on', () => {
    const text = drawn('一行'.repeat(50), undefined, { numberOfLines: 3 });
    expect(getComputedStyle(text).webkitLineClamp ?? text.style.webkitLineClamp).toBe('3');
  });
});
