// In the browser, pages that the first list page does not need load when they first open, so
// that the first script holds only what the list needs: the editor, the at-course page with its
// tabs, the picture screen and the About links each become a script of their own.
import React, { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { errorText } from '../../errors';
import { platform } from '../../platform';
import { focusNewPage } from './page_focus';
import { aboutLinkTitle, atCourseTitle, editorTitle, pictureTitle } from './page_titles';
import { PageLoadFailed, PageLoading } from './page_load_states';

type LazyPage = ComponentType & { preload(): void };

/** The props the navigator hands a page; the frame shown before the page needs its params. */
type PageProps<P> = { route?: { params?: P } };

// A page takes whatever the navigator hands it.
type AnyPage = ComponentType<object>;

type Loaded = { page: AnyPage } | { failure: unknown } | undefined;

/**
 * Not React.lazy: a lazy component suspends on its first render even when its script is already
 * in, and React then holds the page back for up to 300 ms after the fallback it showed, so a tap
 * on Add waited that long for an editor fetched long before. A page loaded here renders in the
 * tap's own update; one still loading shows the page's frame until it is in, and one whose
 * script did not load says so there, with a way to load it again, instead of taking the whole
 * app down with it.
 */
export function lazyPage<P = undefined>(
  title: string | ((params: P | undefined) => string),
  load: () => Promise<AnyPage>,
): LazyPage {
  // One load, whether the page opens first or is fetched ahead.
  let loaded: AnyPage | undefined;
  let loading: Promise<AnyPage> | undefined;
  const once = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        // The next open tries again.
        loading = undefined;
        throw e;
      },
    ));
  function LazyPage(props: PageProps<P>) {
    const [state, setState] = useState<Loaded>(() => (loaded ? { page: loaded } : undefined));
    useEffect(() => {
      if (state) return;
      let mounted = true;
      once().then(
        // At once, as the tap's own update would have: a plain update waited for whatever else
        // was pending with it, such as the first rows of a long list still being built.
        (page) => mounted && flushSync(() => setState({ page })),
        (failure: unknown) => {
          if (!mounted) return;
          platform.log(`A page did not load: ${errorText(failure)}`);
          setState({ failure });
        },
      );
      return () => {
        mounted = false;
      };
    }, [state]);
    // The frame shown while loading, or Try again, held the focus and is gone with the change:
    // the page that came in place takes it, as a page opened does.
    const shownFirst = useRef(state);
    useEffect(() => {
      if (state !== shownFirst.current) focusNewPage();
    }, [state]);
    // Back to loading: the button goes with the failure, so a second tap finds nothing to press.
    const retry = useCallback(() => setState((s) => (s && 'failure' in s ? undefined : s)), []);
    const pageTitle = typeof title === 'string' ? title : title(props.route?.params);
    if (!state) return <PageLoading title={pageTitle} />;
    if ('failure' in state) {
      return <PageLoadFailed title={pageTitle} failure={state.failure} onRetry={retry} />;
    }
    const Page = state.page;
    return <Page {...props} />;
  }
  LazyPage.preload = () => {
    // A page that cannot load says so when it is opened.
    once().catch(() => undefined);
  };
  return LazyPage;
}

export const CourseEditPage = lazyPage<{ id?: number }>(
  (params) => editorTitle(params?.id !== undefined),
  () => import('../course_edit_page/course_edit_page').then((m) => m.CourseEditPage),
);
export const AtCoursePage = lazyPage(atCourseTitle, () =>
  import('../at_course_page/at_course_page').then((m) => m.AtCoursePage),
);
export const TakePictureScreen = lazyPage(pictureTitle, () =>
  import('../camera_screen/screen').then((m) => m.TakePictureScreen),
);
export const AboutLinkPage = lazyPage(aboutLinkTitle, () =>
  import('../nav_drawer/about_link_page').then((m) => m.AboutLinkPage),
);

/** Fetches the editor's script ahead, so that the first tap on Add does not wait for it. */
export const preloadEditor = () => CourseEditPage.preload();
