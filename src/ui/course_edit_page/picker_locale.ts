/** The date picker's language: its month names and its day buttons' names follow it. */
export const pickerLocale = 'en';
