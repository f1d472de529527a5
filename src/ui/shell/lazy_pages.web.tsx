// In the browser, pages that the first list page does not need load when they first open, so
// that the first script holds only what the list needs: the editor, the at-course page with its
// tabs, the picture screen and the About links each become a script of their own.
import React, { type ComponentType, useEffect, useState } from 'react';

type LazyPage = ComponentType & { preload(): void };

type Loaded = { page: ComponentType } | { failure: unknown } | undefined;

/**
 * Not React.lazy: a lazy component suspends on its first render even when its script is already
 * in, and React then holds the page back for up to 300 ms after the fallback it showed, so a tap
 * on Add waited that long for an editor fetched long before. A page loaded here renders in the
 * tap's own update; one still loading shows nothing until it is in.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  // One load, whether the page opens first or is fetched ahead.
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const once = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        // The next open tries again.
        loading = undefined;
        throw e;
      },
    ));
  function LazyPage(props: object) {
    const [state, setState] = useState<Loaded>(() => (loaded ? { page: loaded } : undefined));
    useEffect(() => {
      if (state) return;
      let mounted = true;
      once().then(
        (page) => mounted && setState({ page }),
        (failure: unknown) => mounted && setState({ failure }),
      );
      return () => {
        mounted = false;
      };
    }, [state]);
    if (!state) return null;
    // As a page that failed to load always did: the failure is the render's.
    if ('failure' in state) throw state.failure;
    const Page = state.page;
    return <Page {...props} />;
  }
  LazyPage.preload = () => {
    // A page that cannot load says so when it is opened.
    once().catch(() => undefined);
  };
  return LazyPage;
}

export const CourseEditPage = lazyPage(() =>
  import('../course_edit_page/page').then((m) => m.CourseEditPage),
);
export const AtCoursePage = lazyPage(() =>
  import('../at_course_page/page').then((m) => m.AtCoursePage),
);
export const TakePictureScreen = lazyPage(() =>
  import('../camera_screen/screen').then((m) => m.TakePictureScreen),
);
export const AboutLinkPage = lazyPage(() =>
  import('../nav_drawer/about_link_page').then((m) => m.AboutLinkPage),
);

/** Fetches the editor's script ahead, so that the first tap on Add does not wait for it. */
export const preloadEditor = () => CourseEditPage.preload();
