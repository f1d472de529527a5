// The browser's Back closes the overlay on top, as the phone's Back does. Each overlay gets a
// history entry of its own above its page's, with the same navigator id, so that the navigator
// reads the page's entry from either. An overlay closed by its own control leaves its entry
// behind, dead: going back through it would otherwise wait on the traversal while the
// navigator pushes or goes back in the same moment. Dead entries are stepped over by the
// browser's Back and Forward, replaced by the navigator's next push and counted in its
// history.go, so that the navigator's own history stays as it was.
import { useEffect, useRef } from 'react';

import { controlsMoved } from './tap_guard';

const KEY = 'brimletOverlay';

type Mark = { seq: number; depth: number };
type Open = { seq: number; close: () => void };

// Open overlays that own an entry, oldest first.
let open: Open[] = [];
// Increasing across reloads, so that an entry left by an earlier visit never matches.
let nextSeq = Date.now();
// The entry the page was on, kept in step with every change of it: a popstate says only where
// the browser went, and the way it went is read from where it was.
let last: unknown = null;

function markOf(state: unknown): Mark | undefined {
  const m = (state as Record<string, unknown> | null)?.[KEY] as Mark | undefined;
  return typeof m?.seq === 'number' ? m : undefined;
}

const idOf = (state: unknown) => (state as { id?: unknown } | null)?.id;
const seqOf = (state: unknown) => markOf(state)?.seq ?? 0;
const isLive = (seq: number) => open.some((o) => o.seq === seq);

function without(state: unknown): Record<string, unknown> {
  const plain = { ...((state as Record<string, unknown> | null) ?? {}) };
  delete plain[KEY];
  return plain;
}

const original = {
  push: History.prototype.pushState,
  replace: History.prototype.replaceState,
  go: History.prototype.go,
};

function onPopState(e: PopStateEvent): void {
  const from = last;
  const to = history.state;
  last = to;
  if (idOf(from) !== idOf(to)) {
    // Another page: the navigator's. Overlays whose entries were left go on without one.
    open = open.filter((o) => o.seq <= seqOf(to));
    return;
  }
  const fromSeq = seqOf(from);
  const toSeq = seqOf(to);
  if (toSeq === fromSeq) return;
  // Within one page: the navigator must not see it, or it resets to what it recorded.
  e.stopImmediatePropagation();
  if (toSeq < fromSeq) {
    const shut = open.filter((o) => o.seq > toSeq);
    if (shut.length > 0) {
      open = open.filter((o) => o.seq <= toSeq);
      controlsMoved();
      for (const o of shut.reverse()) o.close();
      return;
    }
    // Only dead entries were crossed: this Back was meant for the page.
    history.back();
    return;
  }
  if (!isLive(toSeq)) history.forward();
}

function install(): void {
  last = history.state;
  window.addEventListener('popstate', onPopState, true);
  // The navigator's own changes of the entry, as it makes them.
  history.pushState = function (state: unknown, unused: string, url?: string | URL | null) {
    const mark = markOf(history.state);
    if (mark) {
      // What was above the page is covered now: the new page takes the overlay's entry.
      open = [];
      original.replace.call(history, state, unused, url);
    } else {
      original.push.call(history, state, unused, url);
    }
    last = history.state;
  };
  history.replaceState = function (state: unknown, unused: string, url?: string | URL | null) {
    const mark = markOf(history.state);
    // An overlay's entry stays one while the navigator records its page in it.
    const kept = mark && state && typeof state === 'object' ? { ...state, [KEY]: mark } : state;
    original.replace.call(history, kept, unused, url);
    last = history.state;
  };
  history.go = function (delta?: number) {
    const mark = markOf(history.state);
    if (mark && delta !== undefined && delta < 0) {
      // The navigator counts pages; the overlays' entries above this one are no page.
      open = [];
      original.go.call(history, delta - mark.depth);
      return;
    }
    original.go.call(history, delta);
  };
}

if (typeof window !== 'undefined' && typeof history !== 'undefined') install();

function enter(close: () => void): Open {
  const here = history.state;
  const mark = markOf(here);
  const dead = mark !== undefined && !isLive(mark.seq);
  const entry = { seq: ++nextSeq, close };
  const depth = mark ? (dead ? mark.depth : mark.depth + 1) : 1;
  const state = { ...without(here), [KEY]: { seq: entry.seq, depth } };
  // A dead entry is taken over rather than piled on.
  if (dead) original.replace.call(history, state, '', location.href);
  else original.push.call(history, state, '', location.href);
  last = history.state;
  open.push(entry);
  return entry;
}

function leave(entry: Open): void {
  open = open.filter((o) => o !== entry);
}

/** While `active`, the browser's Back calls `onClose` instead of leaving the page. */
export function useBackCloses(onClose: () => void, active: boolean): void {
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (!active) return;
    const entry = enter(() => closeRef.current());
    return () => leave(entry);
  }, [active]);
}

/** Test support: forget the open overlays. */
export function resetBackCloses(): void {
  open = [];
  last = typeof history !== 'undefined' ? history.state : null;
}
