import type { ComponentProps } from 'react';
import React from 'react';
import { TextInput } from 'react-native-paper';

/**
 * The toolkit's text box, named by its visible label. In the browser the toolkit draws the label
 * beside the input, so the input would be named by its hint (or by nothing): "1234" instead of
 * "Course Number". The hint stays a hint.
 */
export function TextField(props: ComponentProps<typeof TextInput> & { label: string }) {
  return <TextInput {...props} aria-label={props.label} />;
}
