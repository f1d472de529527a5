// A Chromium performance trace's main-thread time, by kind of work.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /**
   * Microseconds, as is `dur`, which `byKind` needs: it skips events without a duration.
   */
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string; frame?: string }; name?: string };
}

/**
 * The first match wins, and the patterns are anchored only at the start, so `Paint` also takes any
 * longer name beginning with it.
 */
const kinds: [RegExp, string][] = [
  [
    /^(v8\.compile|v8\.compileModule|CompileScript|v8\.parseOnBackground|V8\.CompileCode)/,
    'compile',
  ],
  [
    /^(EvaluateScript|v8\.run|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.Execute|v8\.callFunction)/,
    'script',
  ],
  [/^(UpdateLayoutTree|Layout|ParseAuthorStyleSheet|RecalculateStyles|HitTest)/, 'style & layout'],
  [/^(Paint|PaintImage|CompositeLayers|UpdateLayer|Commit|PrePaint|Layerize)/, 'paint'],
  [/^(MinorGC|MajorGC|V8\.GC|BlinkGC)/, 'garbage collection'],
  [/^(ParseHTML|ResourceReceivedData|ResourceFinish|ResourceSendRequest)/, 'html & loading'],
  [/^(Decode|ImageDecodeTask)/, 'image decode'],
];

/** Self time of each kind inside the main thread's top-level tasks, in [from, to). */
export function byKind(
  events: TraceEvent[],
  main: { pid: number; tid: number },
  from: number,
  to: number,
) {
  // On equal starts the longer event goes first, so that a parent is on the stack before its
  // child.
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const totals = new Map<string, number>();
  let busy = 0;
  // Attribute each microsecond to the innermost classified event covering it: a stack walk.
  const stack: { end: number; kind?: string }[] = [];
  let last = from;
  // Takes the time since `last` for the top of the stack, cut to the window. With RunTask 0–10,
  // FunctionCall 2–8 and Layout 4–5, script gets 2 + 3, style & layout 1 and other 2 + 2.
  const credit = (until: number) => {
    const span = Math.min(until, to) - Math.max(last, from);
    if (span > 0 && stack.length) {
      // An unclassified event counts towards its nearest classified ancestor.
      const kind = [...stack].reverse().find((s) => s.kind)?.kind ?? 'other';
      totals.set(kind, (totals.get(kind) ?? 0) + span);
      busy += span;
    }
    // Moves on even with an empty stack, so idle gaps are credited to nothing.
    last = Math.max(last, until);
  };
  for (const e of own) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) {
      credit(stack[stack.length - 1].end);
      stack.pop();
    }
    // The enclosing event gets the time up to here before the new one covers it.
    credit(e.ts);
    const kind = kinds.find(([re]) => re.test(e.name))?.[1];
    stack.push({ end: e.ts + e.dur!, kind });
  }
  while (stack.length) {
    credit(stack[stack.length - 1].end);
    stack.pop();
  }
  return { totals, busy };
}
