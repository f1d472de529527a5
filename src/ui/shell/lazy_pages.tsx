// The phone's bundle is one file read from the device: loading pages later would gain nothing.
// The browser build loads them on first open (lazy_pages.web.tsx).
export { AboutLinkPage } from '../nav_drawer/about_link_page';
export { AtCoursePage } from '../at_course_page/page';
export { TakePictureScreen } from '../camera_screen/screen';
export { CourseEditPage } from '../course_edit_page/page';

/** Nothing to fetch ahead on the phone. */
export function preloadEditor(): void {}
