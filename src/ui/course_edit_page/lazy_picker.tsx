// A phone reads the whole bundle from its own storage at start; loading the picker later would
// gain nothing there. The browser variant beside this file does load it on first use.
export { StartDatePicker as LazyStartDatePicker } from './date_picker';
