// The script of the web page reader. Every function here is written out into the page as source
// text (`fn.toString()`), so each one must stand alone: no imports, no names from this module's
// scope. The small decision functions are exported for tests and handed to the page's main
// function as an object, whose property names survive minifying.

/** Splits blocks into pages: a block that does not fit starts a new page; blocks are never split. */
export function fillPages(heights: readonly number[], pageHeight: number): number[][] {
  const pages: number[][] = [];
  let page: number[] = [];
  let used = 0;
  for (let i = 0; i < heights.length; i++) {
    const height = heights[i] ?? 0;
    if (page.length > 0 && used + height > pageHeight) {
      pages.push(page);
      page = [];
      used = 0;
    }
    page.push(i);
    used += height;
  }
  if (page.length > 0) pages.push(page);
  return pages;
}

/** The page a chapter opens on: "last", a page inside the chapter, else the first. */
export function openingPage(initial: unknown, pageCount: number): number {
  if (initial === 'last') return Math.max(0, pageCount - 1);
  if (typeof initial === 'number' && Number.isInteger(initial) && initial >= 0 && initial < pageCount) {
    return initial;
  }
  return 0;
}

/** The centre zone of a tap: 35-65 % of the height, 35-75 % of the width, bounds excluded. */
export function inCentreZone(x: number, y: number, width: number, height: number): boolean {
  return y > height * 0.35 && y < height * 0.65 && x > width * 0.35 && x < width * 0.75;
}

/** Whether a released drag turns: over a quarter of the width, or quick (> 0.5 px/ms) and over 30 px. */
export function dragTurns(dx: number, velocity: number, width: number): boolean {
  const distance = Math.abs(dx);
  return distance > width * 0.25 || (velocity > 0.5 && distance > 30);
}

export interface PageHelpers {
  fillPages: typeof fillPages;
  openingPage: typeof openingPage;
  inCentreZone: typeof inCentreZone;
  dragTurns: typeof dragTurns;
}

interface Paragraph {
  text: string;
  pid?: string;
}
interface AuthorNote {
  title?: string;
  paragraphs: string[];
}
interface Chapter {
  title?: string;
  paragraphs?: Paragraph[];
  authorNote?: AuthorNote | null;
}
interface FlipBook {
  loadFromHTML(items: HTMLElement[]): void;
  on(event: string, handler: (event: { data: unknown }) => void): void;
  turnToPage(index: number): void;
  flipNext(): void;
  destroy(): void;
}
type FlipBookClass = new (element: HTMLElement, settings: Record<string, unknown>) => FlipBook;

/** The page's main function; runs once, at the end of the document. */
export function webReaderPage(win: Window, h: PageHelpers, PageFlip: FlipBookClass | undefined): void {
  const doc = win.document;
  const reader = doc.getElementById('reader') as HTMLElement;
  const pageNum = doc.getElementById('page-num') as HTMLElement;
  const S = {
    mode: 'scroll' as 'scroll' | 'horizontal' | 'curl',
    title: '',
    paragraphs: [] as Paragraph[],
    authorNote: null as AuthorNote | null,
    commentCounts: [] as number[],
    fontSize: 19,
    lineHeight: 1.9,
    pages: [] as HTMLElement[],
    current: 0,
    total: 1,
    prevPageCount: 0,
    currentPageCount: 0,
    prevChapterData: null as Chapter | null,
    nextChapterData: null as Chapter | null,
    pendingInitialPage: null as unknown,
    // Whether the pages on the track are the reader's: a new layout of them keeps the place.
    laidOut: false,
    // The place a layout kept, and the page it put it on: while the reader stays on that page,
    // later layouts keep the same place, so it does not drift a page back at each of them.
    kept: null as { part: number; block: number } | null,
    keptAt: -1,
    layoutWidth: 0,
    layoutHeight: 0,
    // The size the pages on the track were laid out for.
    laidOutAt: '',
    busy: false,
    flip: null as FlipBook | null,
  };
  let track: HTMLElement | null = null;
  let paginateTimer: number | undefined;
  let resizeTimer: number | undefined;
  let afterTurnTimer: number | undefined;
  // Every flip is asked for by this page (the library's own input is held back), and the library
  // may report the end of one flip twice: only the asked-for page counts, anything else is undone.
  let flipTarget: number | null = null;

  function post(message: Record<string, unknown>): void {
    try {
      const channel = (win as Window & { ReactNativeWebView?: { postMessage(data: string): void } })
        .ReactNativeWebView;
      if (channel) channel.postMessage(JSON.stringify(message));
    } catch {
      // No channel: the message is dropped.
    }
  }

  const paged = () => S.mode !== 'scroll';
  const pageWidth = () => S.layoutWidth || reader.clientWidth;
  const pageHeight = () => S.layoutHeight || reader.clientHeight;
  const relativePage = () =>
    Math.min(Math.max(S.current - S.prevPageCount + 1, 1), Math.max(S.currentPageCount, 1));

  function pageChanged(): void {
    pageNum.textContent = paged() ? `${relativePage()} / ${S.currentPageCount}` : '';
    post({
      type: 'page_changed',
      current: paged() ? relativePage() : 1,
      total: paged() ? S.currentPageCount : 1,
    });
  }

  // Blocks. Text from the app only ever goes in as text.
  function el(tag: string, className: string, text?: string): HTMLElement {
    const node = doc.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function badge(index: number, count: number): HTMLElement {
    const node = el('span', 'badge', String(count));
    node.dataset.pi = String(index);
    bindBadge(node);
    return node;
  }

  function blocksOf(chapter: Chapter, current: boolean): HTMLElement[] {
    const blocks = [el('div', 'title', typeof chapter.title === 'string' ? chapter.title : '')];
    const paragraphs = Array.isArray(chapter.paragraphs) ? chapter.paragraphs : [];
    paragraphs.forEach((paragraph, index) => {
      const block = el('p', 'para');
      block.appendChild(
        el('span', 'txt', paragraph && typeof paragraph.text === 'string' ? paragraph.text : ''),
      );
      if (current) {
        block.dataset.pi = String(index);
        const count = S.commentCounts[index] ?? 0;
        if (count > 0) block.appendChild(badge(index, count));
      }
      blocks.push(block);
    });
    const note = chapter.authorNote;
    if (note && typeof note === 'object') {
      const block = el('div', 'note');
      block.appendChild(
        el('div', 'note-title', typeof note.title === 'string' && note.title ? note.title : '作者的话'),
      );
      for (const text of Array.isArray(note.paragraphs) ? note.paragraphs : []) {
        block.appendChild(el('p', 'note-p', typeof text === 'string' ? text : ''));
      }
      blocks.push(block);
    }
    return blocks;
  }

  const currentChapter = (): Chapter => ({
    title: S.title,
    paragraphs: S.paragraphs,
    authorNote: S.authorNote,
  });

  // Scroll mode.
  function renderColumn(): void {
    destroyFlip();
    reader.className = 'mode-scroll';
    reader.textContent = '';
    track = null;
    const column = el('div', 'column');
    for (const block of blocksOf(currentChapter(), true)) column.appendChild(block);
    reader.appendChild(column);
    reader.scrollTop = 0;
    S.laidOut = false;
    S.total = 1;
    S.current = 0;
    pageNum.textContent = '';
    bindParagraphs();
    post({ type: 'page_changed', current: 1, total: 1 });
  }

  reader.addEventListener('scroll', () => {
    if (S.mode !== 'scroll') return;
    if (reader.scrollTop + reader.clientHeight >= reader.scrollHeight - 4) post({ type: 'chapter_end' });
  });

  // Pagination.
  function layOut(chapter: Chapter, current: boolean, width: number, height: number): HTMLElement[] {
    const measure = el('div', 'measure');
    measure.style.width = `${width - 60}px`;
    measure.style.fontSize = `${S.fontSize}px`;
    measure.style.lineHeight = String(S.lineHeight);
    doc.body.appendChild(measure);
    const blocks = blocksOf(chapter, current);
    const heights = blocks.map((block) => {
      measure.appendChild(block);
      const style = win.getComputedStyle(block);
      return (
        block.getBoundingClientRect().height +
        (Number.parseFloat(style.marginTop) || 0) +
        (Number.parseFloat(style.marginBottom) || 0)
      );
    });
    measure.remove();
    return h.fillPages(heights, height - 16).map((indexes) => {
      const page = el('div', 'page');
      page.dataset.first = String(indexes[0] ?? 0);
      for (const index of indexes) page.appendChild(blocks[index] as HTMLElement);
      return page;
    });
  }

  function paginate(attempt = 0): void {
    win.clearTimeout(paginateTimer);
    if (!paged()) return;
    const W = pageWidth();
    const H = pageHeight();
    if (W <= 0 || H <= 0 || W < 100) {
      if (attempt < 20) paginateTimer = win.setTimeout(() => paginate(attempt + 1), 50);
      return;
    }
    reader.className = `mode-${S.mode}`;
    S.laidOutAt = `${W}x${H}`;
    const place = !S.laidOut ? null : S.kept && S.keptAt === S.current ? S.kept : placeOnShow();
    const prev = S.prevChapterData ? layOut(S.prevChapterData, false, W, H) : [];
    const cur = layOut(currentChapter(), true, W, H);
    const next = S.nextChapterData ? layOut(S.nextChapterData, false, W, H) : [];
    S.pages = [...prev, ...cur, ...next];
    S.prevPageCount = prev.length;
    S.currentPageCount = cur.length;
    S.total = S.pages.length;
    S.current = place
      ? pageHolding(place, [prev, cur, next])
      : S.prevPageCount + h.openingPage(S.pendingInitialPage, cur.length);
    S.pendingInitialPage = null;
    S.laidOut = true;
    S.kept = place;
    S.keptAt = S.current;
    drawTrack();
    pageChanged();
  }

  /** The chapter on the track (-1 before, 0 the current one, 1 after) and the first block on show. */
  function placeOnShow(): { part: number; block: number } | null {
    const page = S.pages[S.current];
    if (!page) return null;
    const start = S.prevPageCount;
    const part = S.current < start ? -1 : S.current < start + S.currentPageCount ? 0 : 1;
    return { part, block: Number(page.dataset.first) };
  }

  /** The page of the new layout that holds the block the reader had on show. */
  function pageHolding(place: { part: number; block: number }, parts: HTMLElement[][]): number {
    const [prev = [], cur = [], next = []] = parts;
    const pages = place.part < 0 ? prev : place.part > 0 ? next : cur;
    const offset = place.part < 0 ? 0 : place.part > 0 ? prev.length + cur.length : prev.length;
    if (pages.length === 0) return prev.length;
    let at = 0;
    pages.forEach((page, i) => {
      if (Number(page.dataset.first) <= place.block) at = i;
    });
    return offset + at;
  }

  function drawTrack(): void {
    if (S.mode === 'curl') drawFlipBook();
    else drawSlideTrack();
  }

  // Horizontal mode: pages side by side on a track that slides.
  function placePage(page: HTMLElement, index: number, W: number): void {
    page.style.cssText = '';
    page.style.left = `${index * W}px`;
    page.style.width = `${W}px`;
  }

  function setTrack(x: number, animate: boolean): void {
    if (!track) return;
    track.style.transition = animate ? 'transform 0.32s cubic-bezier(.22,.61,.36,1)' : 'none';
    track.style.transform = `translate3d(${x}px,0,0)`;
  }

  function moveTrack(): void {
    setTrack(-S.current * pageWidth(), true);
  }

  function drawSlideTrack(): void {
    destroyFlip();
    const W = pageWidth();
    reader.textContent = '';
    track = el('div', 'track');
    S.pages.forEach((page, index) => {
      placePage(page, index, W);
      (track as HTMLElement).appendChild(page);
    });
    reader.appendChild(track);
    setTrack(-S.current * W, false);
    bindParagraphs();
  }

  // Curl mode: the same pages in the page-curl library's flip book.
  function destroyFlip(): void {
    if (!S.flip) return;
    try {
      S.flip.destroy();
    } catch {
      // A half-built book cannot be destroyed; it is dropped with its container.
    }
    S.flip = null;
  }

  function drawFlipBook(): void {
    destroyFlip();
    flipTarget = null;
    track = null;
    const W = pageWidth();
    const H = pageHeight();
    reader.textContent = '';
    const container = el('div', 'flip-host');
    for (const page of S.pages) {
      page.style.cssText = `width:${W}px;height:${H}px`;
      if (!page.dataset.curl) {
        // One turn per gesture: the page's own handling below turns the book; the library only draws.
        page.dataset.curl = '1';
        page.addEventListener('mousedown', (event) => event.stopPropagation());
        page.addEventListener('touchstart', (event) => event.stopPropagation());
      }
      container.appendChild(page);
    }
    // Touches on the library's own layers (its shadows lie over the pages) are held back as well.
    const holdBack = (event: Event) => {
      if (!(event.target as Element | null)?.closest?.('.page')) event.stopPropagation();
    };
    container.addEventListener('mousedown', holdBack, true);
    container.addEventListener('touchstart', holdBack, true);
    reader.appendChild(container);
    if (PageFlip) {
      try {
        const book = new PageFlip(container, {
          width: W,
          height: H,
          size: 'fixed',
          minWidth: W,
          maxWidth: W,
          minHeight: H,
          maxHeight: H,
          drawShadow: true,
          maxShadowOpacity: 0.5,
          showCover: false,
          mobileScrollSupport: false,
          usePortrait: true,
          swipeDistance: 25,
          useMouseEvents: true,
          flippingTime: 600,
          // The library's hover fold follows a pointer it does not turn for; this page turns the book.
          showPageCorners: false,
          disableFlipByClick: true,
        });
        book.loadFromHTML(S.pages);
        book.on('flip', (event) => flipEnded(Number(event.data)));
        if (S.current > 0 && S.current < S.total) book.turnToPage(S.current);
        S.flip = book;
      } catch {
        S.flip = null;
      }
    }
    bindParagraphs();
  }

  function afterMove(): void {
    if (S.current >= S.prevPageCount + S.currentPageCount) post({ type: 'next_chapter_req' });
    else if (S.current < S.prevPageCount) post({ type: 'prev_chapter_req' });
    else pageChanged();
  }

  function turnBookTo(index: number): void {
    try {
      S.flip?.turnToPage(index);
    } catch {
      // The book was rebuilt meanwhile.
    }
  }

  function flipEnded(index: number): void {
    if (flipTarget === null) {
      if (index !== S.current) turnBookTo(S.current);
      return;
    }
    const target = flipTarget;
    flipTarget = null;
    S.current = target;
    if (index !== target) turnBookTo(target);
    afterMove();
  }

  function curlNext(): void {
    if (S.current >= S.total - 1) {
      post({ type: 'next_chapter_req' });
      return;
    }
    if (S.flip) {
      flipTarget = S.current + 1;
      S.flip.flipNext();
    } else {
      S.current += 1;
      afterMove();
    }
  }

  function curlPrev(): void {
    if (S.current <= 0) {
      post({ type: 'prev_chapter_req' });
      return;
    }
    const target = S.current - 1;
    const source = S.pages[target];
    const overlay = el('div', 'curl-overlay');
    if (source) {
      const copy = source.cloneNode(true) as HTMLElement;
      copy.className = 'page curl-page';
      copy.style.cssText = '';
      overlay.appendChild(copy);
    }
    doc.body.appendChild(overlay);
    win.requestAnimationFrame(() => {
      overlay.getBoundingClientRect();
      overlay.classList.add('in');
    });
    win.setTimeout(() => {
      overlay.remove();
      S.current = target;
      flipTarget = null;
      turnBookTo(target);
      if (target < S.prevPageCount) post({ type: 'prev_chapter_req' });
      else pageChanged();
    }, 400);
  }

  // Turning by action or tap zone.
  function turn(forward: boolean): void {
    if (S.busy) return;
    if (S.mode === 'scroll') {
      post({ type: forward ? 'next_chapter_req' : 'prev_chapter_req' });
      return;
    }
    if (S.mode === 'curl') {
      if (forward) curlNext();
      else curlPrev();
      return;
    }
    if (forward ? S.current >= S.total - 1 : S.current <= 0) {
      post({ type: forward ? 'next_chapter_req' : 'prev_chapter_req' });
      return;
    }
    S.busy = true;
    S.current += forward ? 1 : -1;
    moveTrack();
    afterTurn();
  }

  function afterTurn(): void {
    win.clearTimeout(afterTurnTimer);
    afterTurnTimer = win.setTimeout(() => {
      S.busy = false;
      afterMove();
    }, 320);
  }

  // Touches of the reader area (horizontal and scroll modes).
  const touch = { x: 0, y: 0, t: 0, lastX: 0, lastT: 0, prevX: 0, prevT: 0, dir: '', dragging: false };

  function tapAt(x: number, y: number): void {
    if (h.inCentreZone(x, y, win.innerWidth, win.innerHeight)) post({ type: 'tap', x, y });
    else turn(x >= win.innerWidth / 2);
  }

  // The rest of a touch goes to the node it started on, even once a new layout (a resize, a font
  // change) has taken that node out of the page, and then never reaches the reader: the gesture
  // listens on that node.
  let touchedNode: EventTarget | null = null;
  function followTouch(node: EventTarget | null): void {
    if (node === touchedNode) return;
    touchedNode?.removeEventListener('touchmove', onTouchMove);
    touchedNode?.removeEventListener('touchend', onTouchEnd);
    touchedNode?.removeEventListener('touchcancel', onTouchCancel);
    touchedNode = node;
    node?.addEventListener('touchmove', onTouchMove, { passive: false });
    node?.addEventListener('touchend', onTouchEnd);
    node?.addEventListener('touchcancel', onTouchCancel);
  }
  const touchOver = (event: TouchEvent) => {
    if (event.touches.length === 0) followTouch(null);
  };

  reader.addEventListener(
    'touchstart',
    (event) => {
      // A badge keeps its own touches from reaching here.
      followTouch(event.target);
      if (S.mode === 'curl' || S.busy) return;
      const t = event.touches[0];
      if (!t) return;
      // Gestures are timed by their events' own times: a busy page handles them late.
      const now = event.timeStamp;
      Object.assign(touch, { x: t.clientX, y: t.clientY, t: now, lastX: t.clientX, lastT: now });
      Object.assign(touch, { prevX: t.clientX, prevT: now, dir: '', dragging: false });
    },
    { passive: true },
  );

  function onTouchMove(event: Event): void {
    if (S.mode !== 'horizontal' || S.busy) return;
    const t = (event as TouchEvent).touches[0];
    if (!t) return;
    const dx = t.clientX - touch.x;
    const dy = t.clientY - touch.y;
    if (!touch.dir && (Math.abs(dx) > 8 || Math.abs(dy) > 8)) {
      touch.dir = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
    }
    if (touch.dir === 'h') {
      if (event.cancelable) event.preventDefault();
      const W = pageWidth();
      if (S.current === 0 && dx > 0) post({ type: 'intro_drag', offset: dx, width: W });
      else setTrack(-S.current * W + dx, false);
      touch.dragging = true;
    }
    const now = event.timeStamp;
    Object.assign(touch, { prevX: touch.lastX, prevT: touch.lastT, lastX: t.clientX, lastT: now });
  }

  function onTouchEnd(input: Event): void {
    const event = input as TouchEvent;
    touchOver(event);
    if (S.mode === 'curl') return;
    if (S.busy && !touch.dragging) return;
    const t = event.changedTouches[0];
    if (!t) return;
    const dx = t.clientX - touch.x;
    const dy = t.clientY - touch.y;
    const duration = event.timeStamp - touch.t;
    const step = touch.lastT - touch.prevT;
    const velocity = step > 0 ? Math.abs(touch.lastX - touch.prevX) / step : 0;
    const W = pageWidth();
    const wasDragging = touch.dragging && touch.dir === 'h';
    touch.dragging = false;
    if (wasDragging && S.current === 0 && dx > 0) {
      S.busy = true;
      if (h.dragTurns(dx, velocity, W)) {
        setTrack(-S.current * W, false);
        post({ type: 'intro_drag_commit' });
      } else {
        moveTrack();
        S.busy = false;
        post({ type: 'intro_drag_cancel' });
      }
      return;
    }
    if (wasDragging) {
      S.busy = true;
      finishDrag(dx, velocity, W);
      return;
    }
    if (!touch.dragging && duration < 300 && Math.abs(dx) < 8 && Math.abs(dy) < 8) {
      if (event.cancelable) event.preventDefault();
      tapAt(t.clientX, t.clientY);
    }
  }

  // A touch the system takes back (its own gesture, a dialog) turns nothing: the page goes back.
  function onTouchCancel(event: Event): void {
    touchOver(event as TouchEvent);
    const wasDragging = touch.dragging && touch.dir === 'h';
    touch.dragging = false;
    if (S.mode === 'curl' || S.busy || !wasDragging) return;
    if (S.current === 0 && touch.lastX > touch.x) post({ type: 'intro_drag_cancel' });
    else moveTrack();
  }

  function finishDrag(dx: number, velocity: number, W: number): void {
    if (!h.dragTurns(dx, velocity, W)) {
      moveTrack();
      S.busy = false;
      return;
    }
    const forward = dx < 0;
    if (forward ? S.current >= S.total - 1 : S.current <= 0) {
      moveTrack();
      S.busy = false;
      post({ type: forward ? 'next_chapter_req' : 'prev_chapter_req' });
      return;
    }
    S.current += forward ? 1 : -1;
    moveTrack();
    afterTurn();
  }

  // A mouse (no touch) taps by click; touches were handled above and their clicks are cancelled.
  reader.addEventListener('click', (event) => {
    if (S.mode === 'curl' || (event as PointerEvent).pointerType === 'touch') return;
    if ((event.target as HTMLElement).closest('.badge')) return;
    tapAt(event.clientX, event.clientY);
  });

  // Curl mode pointer handling, on the reader: a press held while the book is built anew (a
  // resize, a font change) still turns the page when it lifts over the new one.
  const down = { x: 0, y: 0, t: 0, moved: false, active: false };
  reader.addEventListener('pointerdown', (event) => {
    if (S.mode !== 'curl') return;
    Object.assign(down, {
      x: event.clientX,
      y: event.clientY,
      t: event.timeStamp,
      moved: false,
      active: true,
    });
  });
  reader.addEventListener('pointermove', (event) => {
    if (!down.active) return;
    if (Math.abs(event.clientX - down.x) > 10 || Math.abs(event.clientY - down.y) > 10) down.moved = true;
  });
  reader.addEventListener('pointercancel', () => {
    down.active = false;
  });
  reader.addEventListener('pointerup', (event) => {
    if (!down.active) return;
    down.active = false;
    if (S.mode !== 'curl' || (event.target as HTMLElement).closest('.badge')) return;
    const dx = event.clientX - down.x;
    if (!down.moved && event.timeStamp - down.t < 300) {
      if (h.inCentreZone(event.clientX, event.clientY, win.innerWidth, win.innerHeight)) {
        post({ type: 'tap', x: event.clientX, y: event.clientY });
      } else if (event.clientX < win.innerWidth / 2) curlPrev();
      else curlNext();
    } else if (down.moved && Math.abs(dx) > 30) {
      if (dx < 0) curlNext();
      else curlPrev();
    }
  });

  // Long presses on paragraphs of the current chapter, taps on badges.
  function pressOf(block: HTMLElement): Record<string, unknown> {
    const box = block.getBoundingClientRect();
    return {
      type: 'paragraph_long_press',
      paragraphIndex: Number(block.dataset.pi),
      text: block.textContent || '',
      rect: { left: box.left, top: box.top, width: box.width, height: box.height },
    };
  }

  function bindParagraph(block: HTMLElement): void {
    if (block.dataset.bound) return;
    block.dataset.bound = '1';
    let timer: number | undefined;
    let start = { x: 0, y: 0 };
    const stop = () => win.clearTimeout(timer);
    block.addEventListener(
      'touchstart',
      (event) => {
        const t = event.touches[0];
        if (!t || (event.target as HTMLElement).closest('.badge')) return;
        start = { x: t.clientX, y: t.clientY };
        stop();
        timer = win.setTimeout(() => post(pressOf(block)), 520);
      },
      { passive: true },
    );
    block.addEventListener(
      'touchmove',
      (event) => {
        const t = event.touches[0];
        if (t && (Math.abs(t.clientX - start.x) > 10 || Math.abs(t.clientY - start.y) > 10)) stop();
      },
      { passive: true },
    );
    block.addEventListener('touchend', stop);
    block.addEventListener('touchcancel', stop);
  }

  function bindBadge(node: HTMLElement): void {
    node.addEventListener('touchstart', (event) => {
      event.stopPropagation();
    });
    node.addEventListener('touchend', (event) => {
      if (event.cancelable) event.preventDefault();
      const block = node.closest('.para') as HTMLElement | null;
      if (block) post(pressOf(block));
    });
    node.addEventListener('click', (event) => {
      event.stopPropagation();
      if ((event as PointerEvent).pointerType === 'touch') return;
      const block = node.closest('.para') as HTMLElement | null;
      if (block) post(pressOf(block));
    });
  }

  function bindParagraphs(): void {
    for (const block of Array.from(reader.querySelectorAll<HTMLElement>('.para[data-pi]')))
      bindParagraph(block);
  }

  // Actions from the app.
  function setCounts(counts: unknown): void {
    S.commentCounts = Array.isArray(counts)
      ? counts.map((n) => (typeof n === 'number' && n > 0 ? n : 0))
      : [];
    for (const block of Array.from(doc.querySelectorAll<HTMLElement>('#reader .para[data-pi]'))) {
      const index = Number(block.dataset.pi);
      const count = S.commentCounts[index] ?? 0;
      const existing = block.querySelector<HTMLElement>('.badge');
      if (count > 0) {
        if (existing) existing.textContent = String(count);
        else block.appendChild(badge(index, count));
      } else if (existing) existing.remove();
    }
  }

  function highlight(index: unknown): void {
    const blocks = Array.from(doc.querySelectorAll<HTMLElement>(`#reader .para[data-pi="${Number(index)}"]`));
    for (const block of blocks) block.classList.add('marked');
    win.setTimeout(() => {
      for (const block of blocks) block.classList.remove('marked');
    }, 1800);
  }

  function gotoPage(page: unknown): void {
    if (!paged()) return;
    const wanted = typeof page === 'number' && Number.isFinite(page) ? Math.trunc(page) : 0;
    S.current = S.prevPageCount + Math.min(Math.max(wanted, 0), Math.max(S.currentPageCount - 1, 0));
    if (S.mode === 'curl') {
      flipTarget = null;
      turnBookTo(S.current);
    } else moveTrack();
    pageChanged();
  }

  function addNeighbour(payload: unknown, after: boolean): void {
    if (!paged() || !payload || typeof payload !== 'object') return;
    if (after ? S.total - S.prevPageCount - S.currentPageCount > 0 : S.prevPageCount > 0) return;
    const W = pageWidth();
    const H = pageHeight();
    if (W <= 0 || H <= 0) return;
    const added = layOut(payload as Chapter, false, W, H);
    if (added.length === 0) return;
    if (after) {
      S.nextChapterData = payload as Chapter;
      const first = S.pages.length;
      S.pages = [...S.pages, ...added];
      S.total = S.pages.length;
      if (S.mode === 'curl') drawFlipBook();
      else if (track) {
        added.forEach((page, i) => {
          placePage(page, first + i, W);
          (track as HTMLElement).appendChild(page);
        });
        bindParagraphs();
      }
      return;
    }
    S.prevChapterData = payload as Chapter;
    S.pages = [...added, ...S.pages];
    S.prevPageCount = added.length;
    S.current += added.length;
    S.total = S.pages.length;
    if (S.mode === 'curl') drawFlipBook();
    else if (track) {
      for (const [i, page] of S.pages.entries()) placePage(page, i, W);
      for (let i = added.length - 1; i >= 0; i--)
        track.insertBefore(added[i] as HTMLElement, track.firstChild);
      setTrack(-S.current * W, false);
      bindParagraphs();
    }
  }

  function show(): void {
    if (paged()) paginate();
    else renderColumn();
  }

  function handleHostMessage(input: unknown): void {
    let m: Record<string, unknown>;
    try {
      m = typeof input === 'string' ? JSON.parse(input) : (input as Record<string, unknown>);
    } catch {
      return;
    }
    if (!m || typeof m !== 'object' || typeof m.action !== 'string') return;
    switch (m.action) {
      case 'load_chapter': {
        const p = (m.payload && typeof m.payload === 'object' ? m.payload : {}) as Record<string, unknown>;
        S.title = typeof p.title === 'string' ? p.title : '';
        S.paragraphs = Array.isArray(p.paragraphs) ? (p.paragraphs as Paragraph[]) : [];
        S.authorNote = p.authorNote && typeof p.authorNote === 'object' ? (p.authorNote as AuthorNote) : null;
        S.commentCounts = Array.isArray(p.commentCounts) ? (p.commentCounts as number[]) : [];
        S.pendingInitialPage = p.initialPage;
        S.laidOut = false;
        S.prevChapterData =
          p.prevChapter && typeof p.prevChapter === 'object' ? (p.prevChapter as Chapter) : null;
        S.nextChapterData =
          p.nextChapter && typeof p.nextChapter === 'object' ? (p.nextChapter as Chapter) : null;
        show();
        break;
      }
      case 'set_theme':
        doc.body.className = `theme-${String(m.theme)}`;
        break;
      case 'set_font': {
        if (typeof m.fontSize === 'number' && m.fontSize > 0) S.fontSize = m.fontSize;
        if (typeof m.lineHeight === 'number' && m.lineHeight > 0) S.lineHeight = m.lineHeight;
        doc.documentElement.style.setProperty('--fs', `${S.fontSize}px`);
        doc.documentElement.style.setProperty('--lh', String(S.lineHeight));
        if (paged()) paginate();
        break;
      }
      case 'set_page_mode':
        S.mode = m.mode === 'curl' || m.mode === 'horizontal' ? m.mode : 'scroll';
        reader.className = `mode-${S.mode}`;
        show();
        break;
      case 'set_layout': {
        const width = typeof m.width === 'number' ? m.width : 0;
        const height = typeof m.height === 'number' ? m.height : 0;
        const changed = width !== S.layoutWidth || height !== S.layoutHeight;
        S.layoutWidth = width;
        S.layoutHeight = height;
        if (changed && paged() && S.paragraphs.length > 0) paginate();
        break;
      }
      case 'set_comment_counts':
        setCounts(m.counts);
        break;
      case 'highlight_paragraph':
        highlight(m.paragraphIndex);
        break;
      case 'goto_page':
        gotoPage(m.page);
        break;
      case 'append_next_chapter':
        addNeighbour(m.payload, true);
        break;
      case 'prepend_prev_chapter':
        addNeighbour(m.payload, false);
        break;
      case 'reset_track':
        if (track) moveTrack();
        S.busy = false;
        break;
      case 'next_page':
        turn(true);
        break;
      case 'prev_page':
        turn(false);
        break;
    }
  }

  (win as Window & { __HOST_READER__?: unknown }).__HOST_READER__ = { handleHostMessage };
  win.addEventListener('message', (event) => {
    // Only the host that holds this page may post actions into it.
    if (event.source !== win.parent) return;
    const data = event.data;
    if (typeof data === 'string' || (data && typeof data === 'object' && 'action' in data)) {
      handleHostMessage(data);
    }
  });

  win.addEventListener('resize', () => {
    win.clearTimeout(resizeTimer);
    resizeTimer = win.setTimeout(() => {
      // The app's own size message may have laid the pages out for this size already; a second
      // layout would take the page from under a finger, and a curl in flight with it.
      if (paged() && S.paragraphs.length > 0 && S.laidOutAt !== `${pageWidth()}x${pageHeight()}`) paginate();
    }, 250);
  });

  // Start-up handshake: two frames, then wait for a size (20 more tries at 50 ms).
  function handshake(tries: number): void {
    if ((reader.clientWidth > 0 && reader.clientHeight > 0) || tries >= 20) {
      post({ type: 'ready', total: 1 });
      return;
    }
    win.setTimeout(() => handshake(tries + 1), 50);
  }
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => handshake(0)));
}
