// The editor's way in for the browser, which loads it as a script of its own on first open: the
// export names that script after this file, where the page's own would be a "page-….js" like the
// at-course page's, and a trace or a bundle report could not tell the two apart.
export { CourseEditPage } from './page';
