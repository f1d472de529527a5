import { Constants } from '../../constants';
import type { CourseRun } from '../../model/course_run';

/** Location prefix to picture; the first key that matches wins, so the order matters. */
export const cityPix: readonly (readonly [string, string])[] = [
  ['New York', 'nyc.jpg'],
  ['NYC', 'nyc.jpg'],
  ['Ottawa', 'ottawa.jpg'],
  ['Paris', 'paris.jpg'],
  ['Stockholm', 'stockholm.png'],
  ['Toronto', 'toronto.jpg'],
];

const sitesFolder = 'images/sites';

/** The asset path of the row picture: home studio, a known city, or any other site. */
export function imageForCourse(run: CourseRun): string {
  if (run.isHomeStudio === true) return `${sitesFolder}/home.png`;
  const location = run.location ?? '';
  const hit = cityPix.find(([prefix]) => location.startsWith(prefix));
  return `${sitesFolder}/${hit ? hit[1] : 'course.jpg'}`;
}

/** A row of an upgraded file may lack any of these; it shows empty, false or a dash. */
export interface RowText {
  title: string;
  subtitle: string;
  courseNumber: string;
  /** Started before now; a course run starting today counts as past. */
  past: boolean;
}

export const noDate = '—';

export function rowText(run: CourseRun, now: Date): RowText {
  const start = run.startDate;
  const valid = start !== undefined && !Number.isNaN(start.getTime());
  return {
    title: run.isHomeStudio === true ? 'Home Studio' : (run.location ?? ''),
    subtitle: valid ? Constants.dateFormat.format(start) : noDate,
    courseNumber: run.courseNumber ?? '',
    past: valid && start.getTime() < now.getTime(),
  };
}
