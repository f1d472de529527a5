// Stands in for react-native-paper-dates' own typed-date hook (metro.config.js and the jest
// config route the picker's "./inputUtils" here). That hook builds the date with new Date(y,
// m - 1, d), which rolls an impossible day over: "02/30/2027" became 2 March without a word.
// Here such a text gets the picker's own format message, as any other text that is no date.
// The hook below is the picker's source; the phone's bundler takes the picker from its sources
// too, but the browser's takes its compiled copy, which keeps a table of translations of its
// own. The hook's table is filled here as well, or its range message would show as a bare key.
import { useState } from 'react';
import { getTranslation } from 'react-native-paper-dates';
import useDateInput from 'react-native-paper-dates/src/Date/inputUtils';
import en from 'react-native-paper-dates/src/translations/en';
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

import { pickerLocale } from './picker_locale';

registerTranslation(pickerLocale, en);

type Options = Parameters<typeof useDateInput>[0];

/** The day, month and year that the text holds at the format's places, if they make a date. */
export function isRealDate(text: string, inputFormat: string, yearMark = 'YYYY'): boolean {
  const at = (mark: string, length: number) => {
    const i = inputFormat.indexOf(mark);
    return i < 0 ? NaN : Number(text.slice(i, i + length));
  };
  const day = at('DD', 2);
  const month = at('MM', 2);
  const year = at(yearMark, 4);
  // What is no number at all is the picker's own case; it says so itself.
  if ([day, month, year].some(Number.isNaN)) return true;
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

// A default export, as the picker imports the module it stands in for.
export default function useCheckedDateInput(options: Options): ReturnType<typeof useDateInput> {
  const input = useDateInput(options);
  const [ownError, setOwnError] = useState<string | null>(null);
  const onChangeText = (text: string) => {
    if (!isRealDate(text, input.inputFormat, options.locale === 'pt' ? 'AAAA' : 'YYYY')) {
      const message = getTranslation(
        options.locale,
        'notAccordingToDateFormat',
        () => 'notAccordingToDateFormat',
      )(input.inputFormat);
      setOwnError(message);
      options.onValidationError?.(message);
      return;
    }
    setOwnError(null);
    input.onChangeText(text);
  };
  return { ...input, error: ownError ?? input.error, onChangeText };
}
