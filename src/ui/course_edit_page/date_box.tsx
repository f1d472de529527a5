import React, { type ComponentProps, forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import TextInputWithMask from 'react-native-paper-dates/src/TextInputMask';

import { drawnLabel } from '../shared/text_field';

// Stands in for the date picker's typed-date box (metro.config.js points it here): the same box,
// named by its visible label, which the toolkit draws beside the input in the browser (see
// text_field.tsx).

type Props = ComponentProps<typeof TextInputWithMask>;

export default forwardRef<NativeTextInput, Props>(function DateBox(props, ref) {
  const label = typeof props.label === 'string' ? props.label : undefined;
  return (
    <TextInputWithMask
      {...props}
      ref={ref}
      label={label === undefined ? props.label : drawnLabel(label)}
      aria-label={label}
    />
  );
});
