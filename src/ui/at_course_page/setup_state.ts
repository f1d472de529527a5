import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { sprintf } from 'sprintf-js';

import { camera, prefs } from '../../app_values';
import { Report } from '../../commx/report';
import { Constants } from '../../constants';
import { logUnhandled } from '../../errors';
import type { CourseRun } from '../../model/course_run';
import { platform } from '../../platform';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { KEY_INSTRUCTOR_CELL, KEY_INSTRUCTOR_NAME } from '../../preference_keys';
import { pushAndWait } from '../shell/navigation';
import type { RootNavigation } from '../shell/routes';
import { alert } from '../ui_utils';
import { useFormStore } from './form_store';
import { mailRecipient } from './ops_contact';
import { useSendGuard } from '../shared/send_guard';
import {
  type SetupForm,
  type SetupStored,
  collectFields,
  defectChoices,
  formOf,
  inventoryChoices,
  setupBody,
  setupFields,
  setupSubjectFormat,
  setupValues,
  storedSetup,
  validateHours,
} from './setup_form';
import { moveOn, useTabController } from './tab_controller';
import { type TabProps, useTabRefresh } from './tab_refresh';
import { tellPicturesLeftOut } from './pictures_left_out';
import { reportAttachments } from './report_photo';
import { showUpdateFailure } from '../shared/update_failure';

const courseRuns = new CourseRunRepository();

export type SetupTextKey = 'hoursText' | 'inventoryComments' | 'defectComments';

// Which form entries a stored value feeds; hours are compared as numbers, the rest as they are.
const storedKeys = [
  'hours',
  'kitCondition',
  'inventory',
  'inventoryComments',
  'defects',
  'defectComments',
] as const;

/**
 * A stored value replaces what the form holds only on the first load or when it differs from
 * what this tab last knew to be stored, so that a refresh never throws away typing.
 */
export function mergeLoaded(
  form: SetupForm | undefined,
  known: SetupStored | undefined,
  stored: SetupStored,
): SetupForm {
  if (!form || !known) return formOf(stored);
  const next = { ...form };
  const loaded = formOf(stored);
  for (const key of storedKeys) {
    if (stored[key] === known[key]) continue;
    if (key === 'hours') next.hoursText = loaded.hoursText;
    else (next as Record<string, unknown>)[key] = loaded[key];
  }
  return next;
}

export interface SetupTabState {
  tab: ReturnType<typeof useTabRefresh>;
  form: SetupForm | undefined;
  hoursError: string | undefined;
  hasCamera: boolean;
  sending: boolean;
  sendLocked: boolean;
  /** The picture screen is open or has just closed: the tab takes no taps. */
  pictureLocked: boolean;
  textChanged: (key: SetupTextKey, text: string) => void;
  kitCondSlide: (value: number) => void;
  inventoryIsh: (label: string) => void;
  defectsState: (label: string) => void;
  takePicture: () => void;
  send: () => void;
}

interface SetupView {
  /** The fetched record the form was last loaded from. */
  seen?: CourseRun;
  form?: SetupForm;
  /** What this tab last knew to be stored: loaded, or saved by itself. */
  known?: SetupStored;
  hoursError?: string;
}

export function useSetupTab(props: TabProps): SetupTabState {
  const tab = useTabRefresh(props, '_SetupTabState');
  const controller = useTabController();
  const navigation = useNavigation<RootNavigation>();
  const sendGuard = useSendGuard();
  const pictureGuard = useSendGuard();
  const [store, view] = useFormStore<SetupView>(() => ({}));
  const saves = useRef<Promise<void>>(Promise.resolve());
  const saveQueued = useRef(false);
  const id = props.courseRun.id;

  const loaded = tab.state.kind === 'loaded' ? tab.state.courseRun : undefined;
  useEffect(() => {
    if (!loaded) return;
    store.update((v) => {
      if (v.seen === loaded) return v;
      const stored = storedSetup(loaded);
      return { ...v, seen: loaded, form: mergeLoaded(v.form, v.known, stored), known: stored };
    });
  }, [loaded, store]);

  const change = (changes: Partial<SetupForm>): SetupForm | undefined =>
    store.update((v) => (v.form ? { ...v, form: { ...v.form, ...changes } } : v)).form;

  // One save at a time, in order; a change made while one runs is saved by the next, which reads
  // the form when it starts. However quick the changes, the row ends equal to the last one.
  const requestSave = useCallback((): Promise<void> => {
    if (saveQueued.current) return saves.current;
    saveQueued.current = true;
    saves.current = saves.current.then(async () => {
      saveQueued.current = false;
      const current = store.get().form;
      if (id === undefined || !current || validateHours(current.hoursText) !== undefined) return;
      if (await courseRuns.updateFields(id, setupFields(current)).catch(showUpdateFailure)) {
        const known = setupValues(current);
        store.update((v) => ({ ...v, known }));
      }
    });
    return saves.current;
  }, [id, store]);

  // While the hours are no number nothing is stored; their message already shows.
  const saveIfValid = (form: SetupForm | undefined) => {
    if (form && validateHours(form.hoursText) === undefined) requestSave().catch(logUnhandled);
  };

  const textChanged = (key: SetupTextKey, text: string) => {
    const form = change({ [key]: text });
    if (!form) return;
    const hoursError = validateHours(form.hoursText);
    store.update((v) => (v.hoursError === hoursError ? v : { ...v, hoursError }));
    saveIfValid(form);
  };

  const kitCondSlide = (value: number) => {
    platform.log('Kit cond set to ' + value);
    saveIfValid(change({ kitCondition: value }));
  };

  const inventoryIsh = (label: string) => {
    platform.log('Inventory state set to ' + label);
    const choice = inventoryChoices.find((c) => c.label === label);
    saveIfValid(choice ? change({ inventory: choice.value }) : store.get().form);
  };

  const defectsState = (label: string) => {
    platform.log('Defects state set to ' + label);
    const choice = defectChoices.find((c) => c.label === label);
    saveIfValid(choice ? change({ defects: choice.value }) : store.get().form);
  };

  // Guarded as a send is: a double tap opens one picture screen, and the second tap of a double
  // tap on its OK, landing here once it closed, opens none.
  const takePicture = () =>
    pictureGuard.run(async () => {
      if (id === undefined) return false;
      platform.log('Taking picture...');
      // The picture screen writes from the row as stored; our own answers must be there first.
      await saves.current;
      await pushAndWait(navigation, '/picture', { id, pixType: 'SETUP' });
      if (tab.isMounted()) await tab.refresh();
      return true;
    });

  // True once the mail went and the tab shows it.
  const sendSetupReport = async (report: CourseRun): Promise<boolean> => {
    platform.log('Sending setup email using ' + report.toString());
    const body = setupBody(
      report,
      {
        name: prefs.getString(KEY_INSTRUCTOR_NAME) ?? '',
        cell: prefs.getString(KEY_INSTRUCTOR_CELL) ?? '',
      },
      Constants.dateTimeFormat.format(new Date()),
    );
    const recipient = await mailRecipient(report, 'emailAddressSetup');
    if (recipient === undefined) return false;
    const subject = sprintf(setupSubjectFormat, report.courseNumber ?? '');
    const attachments = await reportAttachments(report.setupreportImagefile, 'setup', takePicture);
    if (!attachments) return false;
    if (!(await Report.sendEmail(recipient, subject, body, attachments))) {
      void alert('Failed to send email:' + Report.lastError);
      return false;
    }
    // The stamp first: the report went, whatever happens to the notice.
    const stamp = { setupreportSentdate: new Date() };
    const stamped = await courseRuns.updateFields(report.id!, stamp).catch(showUpdateFailure);
    if (tab.isMounted() && stamped) await tab.refresh();
    await tellPicturesLeftOut();
    if (stamped) moveOn(controller, props.tabIndex);
    return true;
  };

  const send = () =>
    sendGuard.run(async () => {
      const current = store.get().form;
      if (id === undefined || !current) return false;
      const hoursError = validateHours(current.hoursText);
      store.update((v) => ({ ...v, hoursError }));
      if (hoursError !== undefined) return false;
      await saves.current;
      // The answers are stored first; a store failure stops the send before any mail.
      const stored = await courseRuns
        .updateFields(id, setupFields(current))
        .catch(showUpdateFailure);
      if (!stored) return false;
      const known = setupValues(current);
      store.update((v) => ({ ...v, known }));
      return sendSetupReport(collectFields(stored, current));
    });

  return {
    tab,
    form: view.form,
    hoursError: view.hoursError,
    hasCamera: camera !== undefined,
    sending: sendGuard.pending,
    sendLocked: sendGuard.locked,
    pictureLocked: pictureGuard.locked,
    textChanged,
    kitCondSlide,
    inventoryIsh,
    defectsState,
    takePicture,
    send,
  };
}
