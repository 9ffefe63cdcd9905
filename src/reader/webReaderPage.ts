// The web page reader's document: markup, styles, the page-curl library and the page's script,
// as one self-contained text that the host loads into its web view.
import pageFlipScript from 'page-flip/dist/js/page-flip.browser.js?raw';
import { type ReaderThemeKey, THEMES, themeToCssVars } from '../reader-tools/readerPalette';
import { dragTurns, fillPages, inCentreZone, openingPage, webReaderPage } from './webReaderPageScript';

/**
 * The own-property check sends inherited names such as `toString` to the day theme, along with
 * unknown keys and values that are not strings. The result can therefore index `THEMES` and go
 * into the body class.
 */
const themeKeyOf = (key: unknown): ReaderThemeKey =>
  typeof key === 'string' && Object.hasOwn(THEMES, key) ? (key as ReaderThemeKey) : 'day';

/** Keeps a script's text from closing its own <script> element. */
const inScript = (code: string) => code.replace(/<\/(script)/gi, '<\\/$1');

/**
 * Several values here are repeated as numbers in the page script and must change with it. The
 * `.page` padding, 30px on each side and 6px plus 10px vertically, is the 60 and 16 that `layOut`
 * subtracts: a 400px wide page measures its blocks at 340px. The `.4s` slide of `.curl-overlay`
 * matches the 400 ms after which `curlPrev` removes it. `.measure .para` has a larger bottom
 * margin than `.page .para`, so a paragraph is counted slightly taller than it is drawn.
 */
const STYLE = `
*{box-sizing:border-box;-webkit-user-select:none;user-select:none;-webkit-tap-highlight-color:transparent;-webkit-touch-callout:none}
html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden}
body{background:var(--bg);color:var(--text);transition:background-color .25s ease,color .25s ease;
font-family:"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",sans-serif;
-webkit-text-size-adjust:none;text-size-adjust:none;overflow-wrap:break-word;word-break:break-word;
padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)}
#reader{position:relative;width:100%;height:100%;overflow:hidden}
#reader.mode-scroll{overflow-y:auto;overflow-x:hidden;padding:0 30px;-webkit-overflow-scrolling:touch;scrollbar-width:none}
#reader.mode-scroll::-webkit-scrollbar{display:none}
#reader.mode-horizontal{touch-action:pan-y}
.column{padding:6px 0 40px}
.title{font-size:26px;font-weight:600;color:var(--sub);text-align:center;padding:8px 0 24px;margin:0 0 6px}
.para{font-size:var(--fs);line-height:var(--lh);text-indent:2em;text-align:justify;padding:2px 0;margin:0 0 1.1em;
border-radius:4px;transition:background-color .2s ease}
.page .para{margin-bottom:.9em}
.para.marked{background:rgba(192,57,43,.10)}
.badge{display:inline-flex;align-items:center;justify-content:center;vertical-align:middle;text-indent:0;
min-width:22px;height:22px;padding:2px 8px;margin-left:6px;border-radius:11px;background:var(--accent);color:#fff;
font-size:12px;font-weight:600;line-height:1}
.badge:active{opacity:.6}
.note{margin-top:30px;padding:18px 16px;border-top:1px dashed var(--sub)}
.note-title{font-size:1.05em;font-weight:700;color:var(--accent);margin-bottom:10px}
.note-p{font-size:calc(var(--fs) - 1px);color:var(--sub);line-height:var(--lh);text-indent:2em;margin:0 0 .9em}
.measure{position:absolute;visibility:hidden;left:-10000px;top:0;padding:0}
.measure .para{margin-bottom:1.1em}
.track{position:absolute;top:0;left:0;height:100%;will-change:transform}
.page{position:absolute;top:0;height:100%;padding:6px 30px 10px;background:var(--bg);overflow:hidden;
backface-visibility:hidden;-webkit-backface-visibility:hidden;transform:translateZ(0)}
.flip-host .page{position:relative;backface-visibility:visible;-webkit-backface-visibility:visible;transform:none}
.curl-overlay{position:fixed;inset:0;z-index:2147483647;pointer-events:none;background:var(--bg);
transform:translate3d(-100%,0,0);box-shadow:8px 0 24px rgba(0,0,0,.25);
transition:transform .4s cubic-bezier(.22,.61,.36,1),box-shadow .4s cubic-bezier(.22,.61,.36,1)}
.curl-overlay.in{transform:translate3d(0,0,0);box-shadow:8px 0 24px rgba(0,0,0,0)}
.curl-overlay .page{position:absolute;inset:0;width:100%;height:100%}
#page-num{position:fixed;left:0;right:0;bottom:calc(env(safe-area-inset-bottom) + 10px);text-align:center;
font-size:12px;color:var(--sub);pointer-events:none}
`;

/** The whole page for a web view, coloured for `themeKey` until the app sends another theme. */
export function buildReaderHtml(themeKey?: ReaderThemeKey): string {
  const key = themeKeyOf(themeKey);
  // Each theme gets a rule on the body that overrides the `:root` variables, so `set_theme` only
  // has to swap the class.
  const themeClasses = Object.values(THEMES)
    .map((theme) => `body.theme-${theme.key}{${themeToCssVars(theme)}}`)
    .join('\n');
  // Interpolating a function writes out its source. The property names are typed here as plain
  // text, so they must match the names in `PageHelpers` that the page script reads; a new helper
  // has to be added in both places.
  const helpers = `{fillPages:${fillPages},openingPage:${openingPage},inCentreZone:${inCentreZone},dragTurns:${dragTurns}}`;
  // The parentheses turn the function's source into an expression that is called at once. If the
  // library did not define `window.St`, the last argument is undefined and curl mode turns pages
  // without a flip book.
  const main = `(${webReaderPage})(window,${helpers},window.St&&window.St.PageFlip);`;
  // Order matters in the body: the script looks up `#reader` and `#page-num` as soon as it runs,
  // and it reads `window.St`, so both elements and the library must come first. The starting
  // `--fs`, `--lh` and `mode-scroll` repeat the initial font size, line height and mode in the
  // script's state, and have to stay equal to them until the app sends others.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,minimum-scale=1,user-scalable=no,viewport-fit=cover">
<style>
:root{${themeToCssVars(THEMES[key])};--fs:19px;--lh:1.9}
${themeClasses}
${STYLE}</style>
</head>
<body class="theme-${key}">
<div id="reader" class="mode-scroll"></div>
<div id="page-num"></div>
<script>${inScript(pageFlipScript)}</script>
<script>${inScript(main)}</script>
</body>
</html>`;
}
