// On the phone the list makes its own cells.
export const CourseRunCell = undefined;
