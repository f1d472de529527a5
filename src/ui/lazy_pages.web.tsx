// In the browser, pages that the first list page does not need load when they first open, so
// that the first script holds only what the list needs: the editor, the at-course page with its
// tabs, the picture screen and the About links each become a script of their own.
import React, { type ComponentType, lazy, Suspense } from 'react';

function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  function LazyPage(props: object) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

export const CourseEditPage = lazyPage(() =>
  import('./course_edit_page').then((m) => m.CourseEditPage),
);
export const AtCoursePage = lazyPage(() =>
  import('./at_course_page/page').then((m) => m.AtCoursePage),
);
export const TakePictureScreen = lazyPage(() =>
  import('./camera_screen').then((m) => m.TakePictureScreen),
);
export const AboutLinkPage = lazyPage(() =>
  import('./about_link_page').then((m) => m.AboutLinkPage),
);
