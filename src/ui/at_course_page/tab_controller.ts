import { createContext, useContext, useSyncExternalStore } from 'react';

import { platform } from '../../platform';

/** The four tabs of the at-course page, in order. */
export const tabCount = 4;

/**
 * How long the tab that a sent report moved the page on to takes no taps. The second tap of a
 * double tap on the send control comes 60–320 ms after the first, by then on the tab moved to,
 * where it would act on whatever control sits where the send control was.
 */
export const movedOnLock = { ms: 500 };

interface TabEntry {
  name: string;
  refresh: () => void;
}

/**
 * The tab index of one at-course page, followed by its tab bar and its tab views. Once the
 * page has gone it is disposed and ignores every request, so a send that completes after the
 * page closed moves nothing.
 */
export class TabController {
  private _index = 0;
  private _previousIndex = 0;
  private _disposed = false;
  private _landing = false;
  private landingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly tabs = new Map<number, TabEntry>();

  get index(): number {
    return this._index;
  }

  /** The index shown before the last change. */
  get previousIndex(): number {
    return this._previousIndex;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The tab shown was moved to by a sent report a moment ago, and takes no taps yet. */
  get landing(): boolean {
    return this._landing;
  }

  animateTo(index: number): void {
    if (this._disposed) return;
    const next = Math.max(0, Math.min(tabCount - 1, Math.trunc(index)));
    if (next === this._index) return;
    this._previousIndex = this._index;
    this._index = next;
    // A tab the user chose takes taps at once, even during the moment after a move-on.
    this.endLanding();
    this.notify();
  }

  /** Goes on to a tab after a sent report: that tab takes no taps for `movedOnLock.ms`. */
  moveOnTo(index: number): void {
    const before = this._index;
    this.animateTo(index);
    if (this._disposed || this._index === before) return;
    this._landing = true;
    this.landingTimer = setTimeout(() => {
      this.endLanding();
      this.notify();
    }, movedOnLock.ms);
    this.notify();
  }

  private endLanding(): void {
    clearTimeout(this.landingTimer);
    this.landingTimer = undefined;
    this._landing = false;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A tab's live state makes itself reachable for a refresh; returns the undo. */
  registerTab(index: number, name: string, refresh: () => void): () => void {
    const entry = { name, refresh };
    this.tabs.set(index, entry);
    return () => {
      if (this.tabs.get(index) === entry) this.tabs.delete(index);
    };
  }

  /** Asks the tab on screen to fetch its course run again. */
  refreshShown(): void {
    if (this._disposed) return;
    const entry = this.tabs.get(this._index);
    if (!entry) return;
    platform.log(`AtCoursePage: refreshing ${entry.name}`);
    entry.refresh();
  }

  dispose(): void {
    this._disposed = true;
    this.endLanding();
    this.listeners.clear();
    this.tabs.clear();
  }
}

/** The controller of the at-course page that is open, if any. */
export let sharedTabController: TabController | undefined;

export function setSharedTabController(controller: TabController): void {
  sharedTabController = controller;
}

/** Disposes a page's own controller; the shared one is cleared only if it is that one. */
export function releaseTabController(controller: TabController): void {
  controller.dispose();
  if (sharedTabController === controller) sharedTabController = undefined;
}

/** Test support: no page open. */
export function resetSharedTabController(): void {
  sharedTabController = undefined;
}

/**
 * After a sent report the page goes on to the tab after the one that sent it. The tab names its
 * own index rather than reading the controller's, which the user may have changed meanwhile.
 */
export function moveOn(controller: TabController, fromTab: number): void {
  controller.moveOnTo(Math.min(fromTab + 1, tabCount - 1));
}

export const TabControllerContext = createContext<TabController | undefined>(undefined);

/** The controller of the page this tab belongs to. */
export function useTabController(): TabController {
  const c = useContext(TabControllerContext);
  if (!c) throw new Error('A tab of the at-course page outside its page');
  return c;
}

export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.index,
  );
}

/** Whether the tab shown was just moved to by a sent report (see `movedOnLock`). */
export function useTabLanding(controller: TabController): boolean {
  return useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.landing,
  );
}
