// Lengths count UTF-16 code units as typed, untrimmed; no field checks which characters it holds.

export const courseNumberTooShort = 'Course number too short.';
export const locationRequired = 'Location is required.';
export const seqnumWrongLength = 'Seqnum wrong length';
/** Only a row that an upgrade left without a start date can reach the form without one. */
export const startDateRequired = 'Start date is required.';

export function validateCourseNumber(text: string): string | null {
  return text.length >= 3 ? null : courseNumberTooShort;
}

export function validateLocation(text: string, isHomeStudio: boolean): string | null {
  return isHomeStudio || text.length > 0 ? null : locationRequired;
}

export function validateSequenceNumber(text: string): string | null {
  return text.length === 0 || text.length === 8 ? null : seqnumWrongLength;
}

export function validateStartDate(date: Date | undefined): string | null {
  return date === undefined ? startDateRequired : null;
}

export type CourseEditField = 'startDate' | 'courseNumber' | 'location' | 'sequenceNumber';

export type CourseEditErrors = Partial<Record<CourseEditField, string>>;

/** Every field at once, as the Save button asks; empty when the form may be saved. */
export function validateCourseEditForm(v: {
  startDate: Date | undefined;
  courseNumber: string;
  location: string;
  isHomeStudio: boolean;
  sequenceNumber: string;
}): CourseEditErrors {
  const found: [CourseEditField, string | null][] = [
    ['startDate', validateStartDate(v.startDate)],
    ['courseNumber', validateCourseNumber(v.courseNumber)],
    ['location', validateLocation(v.location, v.isHomeStudio)],
    ['sequenceNumber', validateSequenceNumber(v.sequenceNumber)],
  ];
  const errors: CourseEditErrors = {};
  for (const [field, message] of found) if (message !== null) errors[field] = message;
  return errors;
}
