// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  buildHostCommand,
  type HostAction,
  loadChapterAction,
  parsePageMessage,
  toArrayCounts,
  webReaderModeOf,
} from './webReaderProtocol';

/** Runs a host command against a page stand-in and returns what reached `handleHostMessage`. */
function deliver(script: string, started = true): unknown[] {
  const received: unknown[] = [];
  // With `started` false the window is an empty object, so the `r&&typeof …` guard in the script
  // skips the call and `received` stays empty.
  const win = started ? { __HOST_READER__: { handleHostMessage: (m: unknown) => received.push(m) } } : {};
  // `JSON.stringify` turns the script into a string literal inside the new function's body, and
  // the direct `eval` there sees the `window` parameter. `eval` yields the value of the script's
  // last statement, the closing `true;`, which the next line expects whether or not the page has
  // started.
  const result = new Function('window', `return eval(${JSON.stringify(script)});`)(win);
  expect(result).toBe(true);
  return received;
}

describe('host commands', () => {
  it('brings quotes, backslashes and line breaks to the page unchanged', () => {
    // Mixes cases that need different escaping: `\\n` in this literal is a backslash followed by
    // an n, while `\n` and `\r\n` are real line breaks. JSON writes a real line feed as
    // backslash-n, and the builder doubles that backslash so the page's string literal gives back
    // valid JSON. Without the doubling, a raw line break would land inside a JSON string and
    // `JSON.parse` would throw.
    const text = "他说：'别走'\\n\\\\路径 C:\\temp\\new\n第二行\r\n“引号”</script>";
    const action: HostAction = {
      action: 'load_chapter',
      payload: { title: "It's", paragraphs: [{ text, pid: 'p1' }], commentCounts: [0] },
    };
    const [received] = deliver(buildHostCommand(action));
    // The page receives JSON text, not an object, so the round trip is complete only after the
    // parse below.
    expect(typeof received).toBe('string');
    expect(JSON.parse(received as string)).toEqual(action);
  });

  it('does nothing before the page has started', () => {
    expect(deliver(buildHostCommand({ action: 'next_page' }), false)).toEqual([]);
  });
});

describe('comment counts on the wire', () => {
  const chapter = {
    paragraphs: [{ text: 'a', pid: 'p1' }, { text: 'b' }, { text: 'c', pid: 'p3' }, { text: 'd', pid: 'p4' }],
  };

  // In the first row 'b' has no pid and p3 has no entry, so only the first and last places are
  // filled: [2, 0, 0, 7]. The last row holds p1 on the prototype alone, which `Object.hasOwn` does
  // not count.
  it.each([
    ['counts by pid, 0 without a pid or an entry', { p1: 2, p4: 7 }, [2, 0, 0, 7]],
    ['no map', undefined, [0, 0, 0, 0]],
    ['bad values count 0', { p1: Number.NaN, p3: -1, p4: '5' as unknown as number }, [0, 0, 0, 0]],
    ['inherited keys are no entries', Object.create({ p1: 9 }) as Record<string, number>, [0, 0, 0, 0]],
  ])('%s', (_name, counts, expected) => {
    expect(toArrayCounts(chapter, counts)).toEqual(expected);
  });

  it('is empty without a chapter, and the load action carries the record with its own counts', () => {
    expect(toArrayCounts(null, { p1: 1 })).toEqual([]);
    const record = {
      title: 't',
      paragraphs: chapter.paragraphs,
      initialPage: 'last' as const,
      commentCounts: { p3: 4 },
    };
    // The map { p3: 4 } becomes a list in paragraph order, with the 4 at index 2, while the other
    // fields pass through as given.
    expect(loadChapterAction(record)).toEqual({
      action: 'load_chapter',
      payload: {
        title: 't',
        paragraphs: chapter.paragraphs,
        initialPage: 'last',
        commentCounts: [0, 0, 4, 0],
      },
    });
    // A record without counts still gets a full list of zeros, one per paragraph, rather than no
    // list.
    expect(loadChapterAction({ paragraphs: chapter.paragraphs })).toMatchObject({
      payload: { commentCounts: [0, 0, 0, 0] },
    });
  });
});

describe('page modes', () => {
  it.each([
    ['scroll', 'scroll'],
    ['curl', 'curl'],
    ['slide', 'horizontal'],
    ['cover', 'horizontal'],
    ['', 'horizontal'],
  ])('%s → %s', (input, mode) => {
    expect(webReaderModeOf(input)).toBe(mode);
  });
});

describe('messages from the page', () => {
  const rect = { left: 30, top: 100, width: 342, height: 72 };
  // The parser builds a new object from the fields it knows, which is why `extra` is gone from the
  // `next_chapter_req` row.
  it.each([
    ['{"type":"ready","total":1}', { type: 'ready', total: 1 }],
    ['{"type":"tap","x":200,"y":437}', { type: 'tap', x: 200, y: 437 }],
    ['{"type":"page_changed","current":3,"total":12}', { type: 'page_changed', current: 3, total: 12 }],
    [
      JSON.stringify({ type: 'paragraph_long_press', paragraphIndex: 2, text: '正文12', rect }),
      { type: 'paragraph_long_press', paragraphIndex: 2, text: '正文12', rect },
    ],
    ['{"type":"intro_drag","offset":40,"width":402}', { type: 'intro_drag', offset: 40, width: 402 }],
    ['{"type":"next_chapter_req","extra":1}', { type: 'next_chapter_req' }],
    ['{"type":"error","message":"boom"}', { type: 'error', message: 'boom' }],
  ])('takes %s', (data, message) => {
    expect(parsePageMessage(data)).toEqual(message);
  });

  // Each row fails at a different check. An object with a valid tap shape is refused because only
  // text is parsed, a list needs its own test since `typeof` calls it an object, and "1" is not
  // converted to a number. Indexes and page numbers must be whole and at least 0, so -1 and 1.5
  // both fail.
  it.each([
    ['not JSON', '{type:"tap"'],
    ['not text', { type: 'tap', x: 1, y: 1 }],
    ['an unknown type', '{"type":"navigate","url":"https://evil.example/"}'],
    ['no type', '{"x":1}'],
    ['a list', '[{"type":"ready"}]'],
    ['a tap without numbers', '{"type":"tap","x":"1","y":2}'],
    ['a page number that is no count', '{"type":"page_changed","current":-1,"total":2}'],
    ['a long press without its box', '{"type":"paragraph_long_press","paragraphIndex":1,"text":"x"}'],
    [
      'a long press with a fractional index',
      JSON.stringify({ type: 'paragraph_long_press', paragraphIndex: 1.5, text: 'x', rect }),
    ],
  ])('drops %s', (_name, data) => {
    expect(parsePageMessage(data)).toBeNull();
  });
});
