import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import React, { useCallback, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  HelperText,
  List,
  Portal,
  RadioButton,
  Switch,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { prefs } from '../app_values';
import { logUnhandled } from '../errors';
import type { PrefValue, PreferenceStore } from '../platform';
import { asBool, asText, asWholeNumber } from '../preference_keys';
import { PageScaffold } from './page_scaffold';

/**
 * The tiles read the preference store's in-memory view directly, so there is no cache of our
 * own to fill; start-up still awaits this so that a kit with one could be dropped in.
 */
export async function initSettingsKit(_store: PreferenceStore): Promise<void> {}

/** The value under one key, re-read whenever anyone changes that key. */
export function usePref(key: string): PrefValue | undefined {
  const subscribe = useCallback(
    (onChange: () => void) =>
      prefs.subscribe((changed) => {
        if (changed === key) onChange();
      }),
    [key],
  );
  return useSyncExternalStore(subscribe, () => prefs.get(key));
}

export function SettingsScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PageScaffold title={title}>
      <ScrollView contentContainerStyle={styles.screen}>{children}</ScrollView>
    </PageScaffold>
  );
}

export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <List.Section>
      <List.Subheader style={{ color: theme.colors.primary }}>{title}</List.Subheader>
      {children}
    </List.Section>
  );
}

export type Keyboard = 'name' | 'phone' | 'digits';

const keyboardProps: Record<Keyboard, Partial<ComponentProps<typeof TextInput>>> = {
  name: { keyboardType: 'default', autoCapitalize: 'words', autoComplete: 'name' },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel' },
  // number-pad: digits only, no sign or decimal point.
  digits: { keyboardType: 'number-pad', autoCapitalize: 'none', autoComplete: 'off' },
};

/** Yields the message to show under the field, or null when the text is accepted. */
export type Validator = (text: string | undefined) => string | null;

export function TextInputSettingsTile({
  title,
  settingKey,
  keyboard,
  validator,
}: {
  title: string;
  settingKey: string;
  keyboard: Keyboard;
  validator?: Validator;
}) {
  const text = asText(usePref(settingKey)) ?? '';
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const [message, setMessage] = useState<string | null>(null);
  const editing = draft !== undefined;

  const close = () => {
    setDraft(undefined);
    setMessage(null);
  };
  const submit = () => {
    const refusal = validator?.(draft) ?? null;
    setMessage(refusal);
    if (refusal !== null) return;
    prefs.setString(settingKey, draft ?? '').catch(logUnhandled);
    close();
  };

  return (
    <>
      <List.Item
        title={title}
        description={text === '' ? undefined : text}
        onPress={() => setDraft(text)}
        testID={`tile-${settingKey}`}
      />
      {editing ? (
        <Portal>
          <Dialog visible onDismiss={close} testID={`dialog-${settingKey}`}>
            <Dialog.Title>{title}</Dialog.Title>
            <Dialog.Content>
              <TextInput
                {...keyboardProps[keyboard]}
                label={title}
                value={draft ?? ''}
                onChangeText={(t) => {
                  setDraft(t);
                  // Once refused, say at each keystroke whether the text would now pass.
                  if (message !== null) setMessage(validator?.(t) ?? null);
                }}
                onSubmitEditing={submit}
                error={message !== null}
                autoFocus
                testID={`input-${settingKey}`}
              />
              <HelperText type="error" visible={message !== null} testID={`message-${settingKey}`}>
                {message ?? ''}
              </HelperText>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={close}>Cancel</Button>
              <Button onPress={submit} testID={`ok-${settingKey}`}>
                OK
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

export function DropDownSettingsTile({
  title,
  settingKey,
  selected,
  values,
}: {
  title: string;
  settingKey: string;
  /** Shown while the key is absent (or holds nothing that reads as a whole number). */
  selected: number;
  values: ReadonlyMap<number, string>;
}) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const current = asWholeNumber(usePref(settingKey)) ?? selected;
  // A stored number that is no choice (an odd imported value) shows as itself.
  const shown = values.get(current) ?? String(current);

  const choose = (value: number) => {
    setOpen(false);
    prefs.setInt(settingKey, value).catch(logUnhandled);
  };

  return (
    <>
      <List.Item
        title={title}
        onPress={() => setOpen(true)}
        testID={`tile-${settingKey}`}
        right={() => (
          <View style={styles.dropdown} testID={`dropdown-${settingKey}`}>
            <Text variant="bodyLarge" testID={`value-${settingKey}`}>
              {shown}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        )}
      />
      {open ? (
        // A choice list in a dialog rather than a floating menu: it stays usable with many
        // choices on a small screen and behaves the same on every platform.
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)} testID={`choices-${settingKey}`}>
            <Dialog.Title>{title}</Dialog.Title>
            <Dialog.ScrollArea style={styles.choices}>
              <ScrollView>
                <RadioButton.Group value={String(current)} onValueChange={(v) => choose(Number(v))}>
                  {[...values].map(([value, label]) => (
                    <RadioButton.Item
                      key={value}
                      label={label}
                      value={String(value)}
                      testID={`option-${settingKey}-${value}`}
                    />
                  ))}
                </RadioButton.Group>
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <Button onPress={() => setOpen(false)}>Cancel</Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

export function SwitchSettingsTile({
  title,
  settingKey,
  icon,
  defaultValue = false,
  onChange,
}: {
  title: string;
  settingKey: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  defaultValue?: boolean;
  /** Called with the new value once it is stored. */
  onChange?: (value: boolean) => void;
}) {
  const theme = useTheme();
  const on = asBool(usePref(settingKey)) ?? defaultValue;
  const change = (value: boolean) => {
    prefs.setBool(settingKey, value).catch(logUnhandled);
    onChange?.(value);
  };
  return (
    <List.Item
      title={title}
      // The whole row is the switch: a tap anywhere toggles it, and a screen reader hears one
      // control. The Switch itself only shows the state; taking taps too would toggle twice.
      onPress={() => change(!on)}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      testID={`tile-${settingKey}`}
      left={(props) => (
        <View style={[props.style, styles.icon]}>
          <MaterialIcons name={icon} size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      )}
      right={() => (
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
          <Switch value={on} testID={`switch-${settingKey}`} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { paddingBottom: 24 },
  dropdown: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  choices: { maxHeight: 400, paddingHorizontal: 0 },
  icon: { justifyContent: 'center' },
});
