// The page the reader's page view shows on top, as its drawn pages mark it. Runs inside the page:
// bundled into the probes, and handed to `page.evaluate` by the harness, so it must stay
// self-contained.

export interface ShownPage {
  kind: string;
  chapterIndex: number | null;
  charOffset: number | null;
  text: string;
}

export function readShownPage(): ShownPage | null {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-page-view] [data-page]')].filter(
    (el) => !el.style.transform || el.style.transform === 'translate3d(0px, 0px, 0px)',
  );
  const shown = pages[pages.length - 1];
  if (!shown) return null;
  const number = (value: string | undefined) => (value === undefined ? null : Number(value));
  return {
    kind: shown.dataset.page ?? '',
    chapterIndex: number(shown.dataset.chapterIndex),
    charOffset: number(shown.dataset.charOffset),
    text: shown.getAttribute('aria-label') ?? '',
  };
}
