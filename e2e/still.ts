// Run in the page: resolves once every element has the same box and opacity in two animation
// frames running, as once a slide or a fade is over. Something that never rests (a spinner, the
// caret) ends the wait after a few hundred frames. A text, not a function, so that the test
// runner's transform cannot add helpers to it that the page does not have.
export const untilStillInPage = `new Promise((ok) => {
  let last = '';
  let frames = 0;
  const look = () => {
    if (++frames > 300) return ok(false);
    const now = Array.from(document.body.querySelectorAll('*'), (el) => {
      const r = el.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height, getComputedStyle(el).opacity].join();
    }).join(';');
    if (now === last) ok(true);
    else {
      last = now;
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
})`;

// Run in the page: resolves once a frame has painted and a task queued after it has run, so
// that what the last commit left for later (a zero-delay timer, a render) has happened.
export const nextFrameInPage = `new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)))`;
