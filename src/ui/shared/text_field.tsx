import type { ComponentProps } from 'react';
import React from 'react';
import { Text } from 'react-native';
import { TextInput } from 'react-native-paper';

/**
 * The label the toolkit draws, hidden from assistive technology: the input already carries it as
 * its name, and the toolkit draws it twice (one copy per colour it fades between), so a screen
 * reader read the name three times. A plain text nested in the toolkit's takes on its style.
 */
export const drawnLabel = (label: string): React.ReactElement => <Text aria-hidden>{label}</Text>;

/**
 * The toolkit's text box, named by its visible label. In the browser the toolkit draws the label
 * beside the input, so the input would be named by its hint (or by nothing): "1234" instead of
 * "Course Number". The hint stays a hint.
 */
export function TextField(props: ComponentProps<typeof TextInput> & { label: string }) {
  return <TextInput {...props} label={drawnLabel(props.label)} aria-label={props.label} />;
}
