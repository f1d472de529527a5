// In the browser, pages that the first list page does not need load when they first open, so
// that the first script holds only what the list needs: the editor, the at-course page with its
// tabs, the picture screen and the About links each become a script of their own.
import React, { type ComponentType, lazy, Suspense } from 'react';

type LazyPage = ComponentType & { preload(): void };

function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  // One load, whether the page opens first or is fetched ahead.
  let loading: Promise<{ default: ComponentType }> | undefined;
  const once = () => (loading ??= load().then((component) => ({ default: component })));
  const Page = lazy(once);
  function LazyPage(props: object) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = () => {
    // A page that cannot load says so when it is opened.
    once().catch(() => (loading = undefined));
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
