/*
 * Lays out the settings screen as three groups of tiles, each tied to one preference key. Text
 * tiles get a validator from the state module, drop-downs a map from stored number to shown text,
 * and switches a callback for what follows a change. Opening the page also starts the calendar
 * default and the phone number listener, which run beside it without being awaited.
 */
import React, { useLayoutEffect, useState } from 'react';

import { platform } from '../../platform';
import {
  KEY_DARK_MODE,
  KEY_DFLT_COURSE_LEN,
  KEY_DFLT_OPS_UNIT,
  KEY_INSTRUCTOR_CELL,
  KEY_INSTRUCTOR_CODE,
  KEY_INSTRUCTOR_NAME,
  KEY_SAVE_TO_CALENDAR,
  defaultCourseLength,
} from '../../preference_keys';
import {
  fillOpsUnitChoices,
  startSettingsState,
  validateInstructorCode,
  validateInstructorName,
  validatePhoneNumber,
} from './state';
import {
  DropDownSettingsTile,
  SettingsGroup,
  SettingsScreen,
  SwitchSettingsTile,
  TextInputSettingsTile,
} from './tiles';
import { StorageKeptNotice } from '../shared/storage_kept_notice';
import { alert } from '../ui_utils';

/**
 * The keys are numbers and the values their text: 3 is shown as '3'.
 */
const courseLengths: ReadonlyMap<number, string> = new Map(
  [1, 2, 3, 4, 5].map((n) => [n, String(n)]),
);

export function SettingsPage() {
  // The initialiser runs once per mount, so later renders pass the tile the same Map instead of
  // building a new one.
  const [opsUnits] = useState(() => fillOpsUnitChoices(new Map()));
  // Before the first paint, so that a just-stored calendar default already shows as on.
  useLayoutEffect(startSettingsState, []);

  // Each selected value is the fallback for a key with nothing usable stored; 0 is the index of
  // the first ops unit. The notice about dark mode is not awaited, hence the void.
  return (
    <SettingsScreen title="Brimlet Settings">
      <StorageKeptNotice />
      <SettingsGroup title="Instructor Info">
        <TextInputSettingsTile
          title="Instructor name"
          settingKey={KEY_INSTRUCTOR_NAME}
          keyboard="name"
          validator={validateInstructorName}
        />
        <TextInputSettingsTile
          title="Phone Number"
          settingKey={KEY_INSTRUCTOR_CELL}
          keyboard="phone"
          validator={validatePhoneNumber}
        />
        <TextInputSettingsTile
          title="Instructor code"
          settingKey={KEY_INSTRUCTOR_CODE}
          keyboard="digits"
          validator={validateInstructorCode}
        />
      </SettingsGroup>
      <SettingsGroup title="Course Info">
        <DropDownSettingsTile
          title="Default Course Length"
          settingKey={KEY_DFLT_COURSE_LEN}
          selected={defaultCourseLength}
          values={courseLengths}
        />
        <DropDownSettingsTile
          title="Default Ops Unit"
          settingKey={KEY_DFLT_OPS_UNIT}
          selected={0}
          values={opsUnits}
        />
        <SwitchSettingsTile
          title="Add new courses to calendar"
          settingKey={KEY_SAVE_TO_CALENDAR}
          icon="calendar-today"
          onChange={(v) => platform.log('Constants.KEY_SAVE_TO_CAL: ' + v)}
        />
      </SettingsGroup>
      <SettingsGroup title="Personalization">
        <SwitchSettingsTile
          title="Dark mode"
          settingKey={KEY_DARK_MODE}
          icon="dark-mode"
          onChange={(v) =>
            void alert('Change will take effect on app restart', {
              title: 'Dark Mode ' + (v ? 'on' : 'off'),
            })
          }
        />
      </SettingsGroup>
    </SettingsScreen>
  );
}
