// @vitest-environment node
import { expect, it } from 'vitest';
import { graphemes } from './textClasses';

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
const bySegmenter = (text: string) => [...segmenter.segment(text)].map((s) => s.segment);

// The first two rows match SIMPLE and take the plain split; the other three contain characters
// outside it and go through the segmenter.
it.each([
  '雨是从傍晚开始下的。“姑娘，要关门了。”',
  'Hello, world — 第3章 100%',
  'がﾞ か\u3099 e\u0301 👍🏽 👨‍👩‍👧 ❤️ 1️⃣',
  '\r\n换行\n',
  '한국어 조합 가',
])('splits %j as the segmenter does', (text) => {
  expect(graphemes(text)).toEqual(bySegmenter(text));
});
