// The titles of the pages the browser loads on first use. Their loading frame is drawn before
// their script is in, and must show the title the page itself then shows.
export const atCourseTitle = 'Brimlet: Course Reports';
export const pictureTitle = 'Add picture to report';
export const aboutLinkTitle = 'Brimlet v2';
export const editorTitle = (editing: boolean) => (editing ? 'Edit Course Run' : 'New Course Run');
