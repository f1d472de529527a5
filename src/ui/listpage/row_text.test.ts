/*
 * Checks what a list row shows for a course run: the picture path chosen from its location, and
 * its texts with the flag for a past start. The text cases pass in one fixed time, so no result
 * depends on the day the tests run.
 */
import { CourseRun } from '../../model/course_run';
import { imageForCourse, noDate, rowText } from './row_text';

// Locations match by prefix, case and leading blanks included: "NYC Midtown" gets the New York
// picture, while "new york" and " Paris" fall back to course.jpg.
it.each([
  [{ isHomeStudio: true, location: 'Paris' }, 'images/sites/home.png'],
  [{ isHomeStudio: false, location: 'New York City' }, 'images/sites/nyc.jpg'],
  [{ location: 'NYC Midtown' }, 'images/sites/nyc.jpg'],
  [{ location: 'Ottawa' }, 'images/sites/ottawa.jpg'],
  [{ location: 'Paris La Défense' }, 'images/sites/paris.jpg'],
  [{ location: 'Stockholm' }, 'images/sites/stockholm.png'],
  [{ location: 'Toronto East' }, 'images/sites/toronto.jpg'],
  [{ location: 'new york' }, 'images/sites/course.jpg'],
  [{ location: ' Paris' }, 'images/sites/course.jpg'],
  [{ location: 'Lyon' }, 'images/sites/course.jpg'],
  [{}, 'images/sites/course.jpg'],
])('picture of %j is %s', (fields, path) => {
  expect(imageForCourse(new CourseRun(fields))).toBe(path);
});

describe('row text', () => {
  // Months count from zero, so this is 5 March at 10:30 local time; a start at midnight that day
  // is already behind it.
  const now = new Date(2024, 2, 5, 10, 30);

  it.each([
    ['yesterday', new Date(2024, 2, 4), true],
    ['today, at midnight', new Date(2024, 2, 5), true],
    ['tomorrow', new Date(2024, 2, 6), false],
  ])('a course run that starts %s is past: %s', (_, startDate, past) => {
    expect(rowText(new CourseRun({ startDate }), now).past).toBe(past);
  });

  it('home studio wins over the location', () => {
    const text = rowText(new CourseRun({ isHomeStudio: true, location: 'Paris' }), now);
    expect(text.title).toBe('Home Studio');
  });

  it('a row an upgrade left incomplete shows empty texts, not home studio, and a dash', () => {
    expect(rowText(new CourseRun({ id: 9 }), now)).toEqual({
      title: '',
      subtitle: noDate,
      courseNumber: '',
      past: false,
    });
    // Spelled out here because the comparison above would follow any change to noDate.
    expect(noDate).toBe('—');
  });

  it('the start date shows as yyyy-MM-dd', () => {
    expect(rowText(new CourseRun({ startDate: new Date(2024, 0, 9) }), now).subtitle).toBe(
      '2024-01-09',
    );
  });
});
