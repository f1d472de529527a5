// The browser downloads the start-up bundle before the first page shows. The date picker and
// its calendar code are only needed once the date button is pressed, so they load then.
import { lazy } from 'react';

export const LazyStartDatePicker = lazy(() =>
  import('./date_picker').then((m) => ({ default: m.StartDatePicker })),
);
