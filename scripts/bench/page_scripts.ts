// Code run inside the page. Kept as plain JavaScript text: tsx would wrap
// functions passed to page.evaluate in helpers the page does not have.

/**
 * Resolves with performance.now() at the first frame where `test` (an
 * expression) is true; that frame then lays out and paints what it found.
 */
export function whenTrue(test: string): string {
  return `new Promise((resolve) => {
    const check = () => ((${test}) ? resolve(performance.now()) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  })`;
}

/** The start of the next frame: the one before it, with what was put in the page, is painted. */
export const PAINTED = `new Promise((r) => requestAnimationFrame(() => r(performance.now())))`;

/** Records the time of the next pointer press or Enter key in window.__inputAt. */
export const MARK_INPUT = `(() => {
  window.__inputAt = undefined;
  const mark = (e) => { if (window.__inputAt === undefined) window.__inputAt = e.timeStamp; };
  addEventListener('pointerdown', mark, { capture: true, once: true });
  addEventListener('keydown', (e) => { if (e.key === 'Enter') mark(e); }, { capture: true });
})()`;

export const ELEMENT_COUNT = `document.getElementsByTagName('*').length`;

/** Starts recording requestAnimationFrame times into window.__frames. */
export const RECORD_FRAMES = `(() => {
  window.__frames = [];
  window.__recording = true;
  const tick = (t) => {
    window.__frames.push(t);
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Stops recording and returns each frame's duration in ms. */
export const FRAME_DURATIONS = `(() => {
  window.__recording = false;
  const t = window.__frames;
  return t.slice(1).map((x, i) => x - t[i]);
})()`;

/** Resolves on the next frame. */
export const NEXT_FRAME = `new Promise((r) => requestAnimationFrame(() => r(0)))`;

/** The floor page: fetch the lesson, put its HTML in a div; the plain filter; a search's rows. */
export function floorPage(): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>floor</title>
<style>html,body{margin:0;height:100%}#body{height:100vh;overflow:auto;padding:0 5vw;font:16px sans-serif}
#body img{max-width:100%}h1{font-size:32px}h2{font-size:24px}</style></head>
<body><div id="body"></div>
<script>
window.floorLesson = async (url) => {
  const res = await fetch(url);
  const json = await res.json();
  document.getElementById('body').innerHTML = json.Json[0].news_description;
};
window.floorSearch = async (url) => {
  const res = await fetch(url);
  const json = await res.json();
  const text = (s) => s.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]);
  document.getElementById('body').innerHTML = json.Json.map((r) =>
    '<div><h3>' + text(r.news_heading) + '</h3><p>' + text(r.category_name) + '</p><p>' +
      text(r.news_passage) + '</p></div>').join('');
};
window.floorFilter = (headings, query) => {
  const t0 = performance.now();
  const q = query.toLowerCase();
  const kept = headings.filter((h) => h.toLowerCase().includes(q));
  return { ms: performance.now() - t0, kept: kept.length };
};
</script></body></html>`;
}
