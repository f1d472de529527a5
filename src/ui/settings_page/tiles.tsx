import type { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import React, { useCallback, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native-paper';
import { Button, HelperText, List, Text, useTheme } from 'react-native-paper';

import { prefs } from '../../app_values';
import { logUnhandled } from '../../errors';
import type { PrefValue } from '../../platform';
import { asBool, asText, asWholeNumber } from '../../preference_keys';
import { PageScaffold } from '../shell/page_scaffold';
import { RadioGroup } from '../shared/radio_group';
import { ModalDialog } from '../shared/modal_dialog';
import { SwitchLook, TileIcon } from './tile_parts';
import { TextField } from '../shared/text_field';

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
      <List.Subheader style={{ color: theme.colors.primary }} role="heading" aria-level={2}>
        {title}
      </List.Subheader>
      {children}
    </List.Section>
  );
}

/** What an empty text tile shows in place of its value. */
export const EMPTY_TEXT_HINT = 'Not set: tap to enter';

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
  const theme = useTheme();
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
        titleNumberOfLines={titleLines}
        // An empty tile still says that a tap edits it, rather than looking like a label.
        description={text === '' ? EMPTY_TEXT_HINT : text}
        descriptionStyle={text === '' ? { color: theme.colors.primary } : undefined}
        onPress={() => setDraft(text)}
        role="button"
        testID={`tile-${settingKey}`}
        right={() => <TileIcon name="edit" />}
      />
      {editing ? (
        <ModalDialog
          title={title}
          onDismiss={close}
          testID={`dialog-${settingKey}`}
          actions={
            <>
              <Button onPress={close}>Cancel</Button>
              <Button onPress={submit} testID={`ok-${settingKey}`}>
                OK
              </Button>
            </>
          }
        >
          <View style={styles.content}>
            <TextField
              {...keyboardProps[keyboard]}
              label={title}
              value={draft ?? ''}
              onChangeText={(t) => {
                setDraft(t);
                // Once refused, say at each keystroke whether the text would now pass.
                if (message !== null) setMessage(validator?.(t) ?? null);
              }}
              onSubmitEditing={submit}
              // A refused Enter keeps the caret in the box, so that typing goes on there (the
              // browser reads only the older of the two).
              submitBehavior="submit"
              blurOnSubmit={false}
              error={message !== null}
              autoFocus
              testID={`input-${settingKey}`}
            />
            <HelperText type="error" visible={message !== null} testID={`message-${settingKey}`}>
              {message ?? ''}
            </HelperText>
          </View>
        </ModalDialog>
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
        titleNumberOfLines={titleLines}
        onPress={() => setOpen(true)}
        role="button"
        testID={`tile-${settingKey}`}
        right={() => (
          <View style={styles.dropdown} testID={`dropdown-${settingKey}`}>
            <Text variant="bodyLarge" testID={`value-${settingKey}`}>
              {shown}
            </Text>
            <TileIcon name="arrow-drop-down" />
          </View>
        )}
      />
      {open ? (
        // A choice list in a dialog rather than a floating menu: it stays usable with many
        // choices on a small screen and behaves the same on every platform.
        <ModalDialog
          title={title}
          onDismiss={() => setOpen(false)}
          testID={`choices-${settingKey}`}
          actions={<Button onPress={() => setOpen(false)}>Cancel</Button>}
        >
          <ScrollView style={styles.choices}>
            <RadioGroup
              label={title}
              choices={[...values].map(([value, label]) => ({
                value,
                label,
                testID: `option-${settingKey}-${value}`,
              }))}
              selected={current}
              onChoose={choose}
              // A choice closes the list, so the arrows only walk it.
              arrowsChoose={false}
            />
          </ScrollView>
        </ModalDialog>
      ) : null}
    </>
  );
}

/**
 * Space toggles a switch for keyboard and screen-reader users; the browser's press handling
 * answers Space only on buttons. (Key events exist in the browser only; the phone ignores this.)
 */
function spaceToggles(toggle: () => void): object {
  return {
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key !== ' ') return;
      e.preventDefault();
      toggle();
    },
  };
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
  const on = asBool(usePref(settingKey)) ?? defaultValue;
  const change = (value: boolean) => {
    prefs.setBool(settingKey, value).catch(logUnhandled);
    onChange?.(value);
  };
  return (
    <List.Item
      title={title}
      titleNumberOfLines={titleLines}
      // The whole row is the switch: a tap anywhere toggles it.
      onPress={() => change(!on)}
      role="switch"
      aria-checked={on}
      aria-label={title}
      {...spaceToggles(() => change(!on))}
      testID={`tile-${settingKey}`}
      left={(props) => (
        <View style={props.style}>
          <TileIcon name={icon} />
        </View>
      )}
      right={() => <SwitchLook on={on} testID={`switch-${settingKey}`} />}
    />
  );
}

// A title that a narrow window cannot hold on one line wraps rather than losing its end.
const titleLines = 2;

const styles = StyleSheet.create({
  screen: { paddingBottom: 24 },
  dropdown: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  content: { paddingHorizontal: 24 },
  choices: { maxHeight: 400 },
});
