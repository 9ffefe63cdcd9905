// Bench page for the page view: the engine mounted on its own at 402x874, the browser's own
// CSS-columns layout of the same text as its peer, the reader catalogue, and the typesetting survey.
// Everything is exposed on `window.tb` and timed inside the page.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fixtureBook } from '../../e2e/pages/fixtureBook';
import { painted } from '../../e2e/paintedFrame';
import { PageViewEngine } from '../../src/reader/pageView/engine.web';
import { markSpaces } from '../../src/reader/pageView/geometry';
import { layoutChapter, pageFrame } from '../../src/reader/pageView/layout';
import { linePositions } from '../../src/reader/pageView/lineBreaker';
import {
  BODY_FONT_FAMILY,
  cachedMeasurer,
  canvasMeasurer,
  rawCanvasMeasurer,
} from '../../src/reader/pageView/measurer';
import type { PageViewProps } from '../../src/reader/pageView/props';
import { isClosingMark, isOpeningMark } from '../../src/reader/pageView/textClasses';
import type { NativePageMode } from '../../src/reader/pageView/types';
import type { ChapterParagraph } from '../../src/reader/types';
import { ReaderCatalogue } from '../../src/reader-tools/ReaderCatalogue';
import { noQuality, type Quality } from '../typesetQuality';

interface TaskEntry {
  start: number;
  duration: number;
}

const WIDTH = 402;
const HEIGHT = 874;
const stage = document.getElementById('stage') as HTMLElement;
const longTasks: TaskEntry[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

/** Paragraphs of about `chars` characters of the fixture's prose. */
function prose(chars: number, seed = 0): ChapterParagraph[] {
  const all = fixtureBook.flatMap((c) => c.paragraphs.map((p) => p.text));
  const out: ChapterParagraph[] = [];
  let length = 0;
  for (let i = seed; length < chars; i++) {
    const text = all[i % all.length] as string;
    out.push({ text, pid: `p${out.length}` });
    length += text.length;
  }
  return out;
}

function baseProps(mode: NativePageMode, fontSize: number): PageViewProps {
  return {
    fontSize,
    lineHeight: 1.8,
    paragraphSpacing: 0.8,
    pageMode: mode,
    topInset: 44,
    bottomInset: 20,
    pageHeaderEnabled: true,
    hasCoverPage: false,
    hasNextChapter: true,
    hasPrevChapter: true,
    commentsDisabled: false,
  };
}

function chapterProp(chars: number, neighbours: boolean): PageViewProps['chapter'] {
  const neighbour = (seed: number) => ({ title: `第${seed}章 邻章`, paragraphs: prose(chars, seed) });
  return {
    id: `bench-${chars}`,
    title: '第二章 借书单',
    paragraphs: prose(chars),
    chapterIndex: 1,
    totalChapters: 3,
    prevChapter: neighbours ? neighbour(3) : null,
    nextChapter: neighbours ? neighbour(7) : null,
  };
}

function freshRoot(): HTMLElement {
  stage.replaceChildren();
  const root = document.createElement('div');
  Object.assign(root.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
  stage.append(root);
  return root;
}

let engine: PageViewEngine | null = null;
let engineProps: PageViewProps = {};

async function mountEngine(cold: boolean): Promise<HTMLElement> {
  engine?.destroy();
  const root = freshRoot();
  engine = new PageViewEngine(root, cold ? cachedMeasurer(rawCanvasMeasurer()) : canvasMeasurer());
  await document.fonts.ready;
  await nextFrame();
  await nextFrame();
  return root;
}

/**
 * From nothing, in a page just loaded (the bench reloads it before each sample): the view made and
 * handed a chapter in one task, to the painted frame showing its first page.
 */
async function firstPage(chars: number, mode: NativePageMode): Promise<number> {
  const root = freshRoot();
  const props = { ...baseProps(mode, 18), chapter: chapterProp(chars, false) };
  const t0 = performance.now();
  engine = new PageViewEngine(root);
  engineProps = props;
  engine.update(engineProps);
  return (await painted(() => root.querySelector('[data-page="text"]') !== null)) - t0;
}

/** Opens a chapter with both neighbours held; the view stays mounted for what follows. */
async function open(chars: number, mode: NativePageMode, fontSize = 18): Promise<void> {
  const root = await mountEngine(false);
  engineProps = { ...baseProps(mode, fontSize), chapter: chapterProp(chars, true) };
  engine!.update(engineProps);
  while (!root.querySelector('canvas')) await nextFrame();
  await nextFrame();
}

/** Until the view has laid out everything at `fontSize` and has no idle work left. */
async function settled(fontSize: number): Promise<void> {
  for (;;) {
    const state = engine?.debugState();
    if (state && state.fontSize === fontSize && !state.busy && !state.animating) return;
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Opens a chapter with its neighbours in a view of its own (nothing measured before) and goes to
 * `charOffset`, as a reader in the middle of a chapter.
 */
async function openAt(chars: number, charOffset: number): Promise<void> {
  await mountEngine(true);
  engineProps = { ...baseProps('translation', 18), chapter: chapterProp(chars, true) };
  engine!.update(engineProps);
  await settled(18);
  engine!.gotoPosition(1, charOffset);
  await settled(18);
}

/** The page on show, as the view marks it. */
function shownPage(): Element | null {
  return stage.querySelector('[data-page="text"]');
}

/** A font-size change on the open view, to the painted frame showing the new page. */
async function fontChange(fontSize: number): Promise<number> {
  await new Promise((r) => setTimeout(r, 0));
  const before = shownPage();
  const t0 = performance.now();
  engineProps = { ...engineProps, fontSize };
  engine!.update(engineProps);
  return (await painted(() => shownPage() !== before)) - t0;
}

function turn(dir: 1 | -1): void {
  if (dir > 0) engine?.nextPage();
  else engine?.prevPage();
}

// ---- the peer: the browser's own CSS-columns layout of the same text --------------------------

let peer: HTMLElement | null = null;

function peerColumns(chars: number, fontSize: number): HTMLElement {
  const root = freshRoot();
  const frame = pageFrame({
    width: WIDTH,
    height: HEIGHT,
    fontSize,
    lineHeight: 1.8,
    paragraphSpacing: 0.8,
    topInset: 44,
    bottomInset: 20,
    pageHeaderEnabled: true,
  });
  const columns = document.createElement('div');
  Object.assign(columns.style, {
    position: 'absolute',
    left: `${frame.left}px`,
    top: `${frame.top}px`,
    width: `${frame.measure}px`,
    height: `${frame.contentHeight}px`,
    columnWidth: `${frame.measure}px`,
    columnGap: `${WIDTH - frame.measure}px`,
    columnFill: 'auto',
    fontFamily: BODY_FONT_FAMILY,
    fontSize: `${fontSize}px`,
    lineHeight: '1.8',
    textAlign: 'justify',
    lineBreak: 'strict',
    transition: 'transform 260ms ease-out',
    willChange: 'transform',
  });
  const html = prose(chars)
    .map((p) => `<p style="margin:0 0 0.8em;text-indent:2em">${p.text}</p>`)
    .join('');
  columns.innerHTML = `<h2 style="font-size:1.38em;margin:0.6em 0 1.2em">第二章 借书单</h2>${html}`;
  root.append(columns);
  peer = columns;
  return columns;
}

/** The peer's first page from nothing, in a page just loaded: to the painted frame. */
async function peerFirstPage(chars: number): Promise<number> {
  const t0 = performance.now();
  peerColumns(chars, 18);
  return (await painted(() => true)) - t0;
}

/** The peer's font-size change: to the painted frame, which lays the columns out anew. */
async function peerFontChange(fontSize: number): Promise<number> {
  await new Promise((r) => setTimeout(r, 0));
  const t0 = performance.now();
  if (peer) peer.style.fontSize = `${fontSize}px`;
  return (await painted(() => true)) - t0;
}

let peerPage = 0;
function peerTurn(dir: 1 | -1): void {
  if (!peer) return;
  peerPage = Math.max(0, peerPage + dir);
  peer.style.transform = `translate3d(${-peerPage * WIDTH}px,0,0)`;
}

// ---- the typesetting survey -------------------------------------------------------------------

const surveyMeasurer = canvasMeasurer();

/**
 * Lays every chapter out as the view does (badge room included) and looks at each line that does
 * not end a paragraph: the space added per gap (or for a line left short of the measure the space
 * it would need), and whether a mark inside it was squeezed. Every line is checked against the
 * prohibitions, and every paragraph for text lost or doubled.
 */
function survey(chapters: { title: string; paragraphs: string[] }[], sizes: number[]): Quality {
  const q = noQuality(sizes.length);
  for (const chapter of chapters) {
    q.chapters++;
    const paragraphs = chapter.paragraphs.map((text) => ({ text }));
    sizes.forEach((fontSize, k) => {
      const metrics = {
        width: WIDTH,
        height: HEIGHT,
        fontSize,
        lineHeight: 1.8,
        paragraphSpacing: 0.8,
        topInset: 44,
        bottomInset: 20,
        pageHeaderEnabled: true,
      };
      const frame = pageFrame(metrics);
      const reserved = markSpaces(paragraphs, { commentsDisabled: false, decorations: [] }, frame);
      const layout = layoutChapter({ title: chapter.title, paragraphs }, metrics, surveyMeasurer, reserved);
      const joined = new Array<string>(paragraphs.length).fill('');
      for (const row of layout.rows) {
        if (row.kind !== 'text') continue;
        const shaped = layout.shaped[row.paragraphIndex]!;
        const line = row.line;
        const text = shaped.text.slice(line.start, line.end);
        joined[row.paragraphIndex] += text;
        const head = shaped.graphemes[line.gStart] ?? '';
        const tail = text.trimEnd().at(-1) ?? '';
        if ((line.gStart > 0 && isClosingMark(head)) || (!line.last && isOpeningMark(tail))) q.broken++;
        if (line.last) continue;
        q.lines++;
        q.linesBySize[k]!++;
        let lastVisible = line.gEnd - 1;
        while (lastVisible > line.gStart && /\s/.test(shaped.graphemes[lastVisible] ?? '')) lastVisible--;
        if (line.hang) lastVisible--;
        const natural = shaped.natural ?? shaped.widths;
        for (let i = line.gStart; i < lastVisible; i++) {
          if ((shaped.widths[i] ?? 0) < (natural[i] ?? 0) - 0.01) {
            q.squeezed++;
            q.squeezedBySize[k]!++;
            break;
          }
        }
        let perGap = line.gap;
        if (perGap <= 0) {
          const xs = linePositions(shaped, line);
          const right = (xs[lastVisible - line.gStart] ?? 0) + (shaped.widths[lastVisible] ?? 0);
          const short = frame.measure - right;
          const gaps = Math.max(1, lastVisible - line.gStart);
          perGap = short > 0.5 ? short / gaps : 0;
        }
        const em = perGap / fontSize;
        q.gapEmSum += em;
        if (em > 0.1) q.stretched++;
        if (em > q.maxGapEm) {
          q.maxGapEm = em;
          q.worst = `${fontSize}px: ${text}`;
        }
      }
      joined.forEach((text, p) => {
        if (text !== paragraphs[p]!.text) q.lost++;
      });
    });
  }
  return q;
}

// ---- the catalogue ----------------------------------------------------------------------------

let catalogueRoot: Root | null = null;

async function mountCatalogue(titles: string[]): Promise<void> {
  catalogueRoot?.unmount();
  engine?.destroy();
  engine = null;
  const root = freshRoot();
  // The list scrolls inside the phone-sized stage, as it does on the screen.
  Object.assign(root.style, { display: 'flex', flexDirection: 'column' });
  catalogueRoot = createRoot(root);
  const chapters = titles.map((indexName, i) => ({ bookIndexId: String(1000 + i), indexName }));
  catalogueRoot.render(
    createElement(
      SafeAreaProvider,
      {
        style: { flex: 1 },
        initialMetrics: {
          frame: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
          insets: { top: 44, left: 0, right: 0, bottom: 20 },
        },
      },
      createElement(ReaderCatalogue, {
        visible: true,
        renderMode: 'content',
        bookName: '星河剑骨',
        authorName: '作者',
        totalChapters: chapters.length,
        currentChapterIndex: 0,
        chapters,
        onSelectChapter: () => undefined,
        onClose: () => undefined,
      }),
    ),
  );
  while (!root.querySelector('[data-testid="catalogue-chapters"]')) await nextFrame();
  await nextFrame();
}

/** The peer of the catalogue: the same rows as a plain scrolling list the browser lays out. */
async function mountPeerList(titles: string[]): Promise<void> {
  catalogueRoot?.unmount();
  catalogueRoot = null;
  const root = freshRoot();
  const list = document.createElement('div');
  Object.assign(list.style, { position: 'absolute', inset: '0', overflowY: 'auto' });
  list.innerHTML = titles
    .map(
      (t) =>
        `<div style="height:42px;line-height:42px;padding:0 16px;font-size:15px;white-space:nowrap;overflow:hidden">${t}</div>`,
    )
    .join('');
  root.append(list);
  await nextFrame();
}

declare global {
  interface Window {
    tb: {
      ready: boolean;
      longTasks: TaskEntry[];
      firstPage: typeof firstPage;
      open: typeof open;
      openAt: typeof openAt;
      settled: typeof settled;
      fontChange: typeof fontChange;
      turn: typeof turn;
      peerFirstPage: typeof peerFirstPage;
      peerColumns: typeof peerColumns;
      peerFontChange: typeof peerFontChange;
      peerTurn: typeof peerTurn;
      survey: typeof survey;
      mountCatalogue: typeof mountCatalogue;
      mountPeerList: typeof mountPeerList;
    };
  }
}

window.tb = {
  ready: false,
  longTasks,
  firstPage,
  open,
  openAt,
  settled,
  fontChange,
  turn,
  peerFirstPage,
  peerColumns,
  peerFontChange,
  peerTurn,
  survey,
  mountCatalogue,
  mountPeerList,
};
document.fonts.ready.then(() => {
  window.tb.ready = true;
});
