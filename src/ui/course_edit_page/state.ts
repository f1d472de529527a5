import { type NavigationAction, usePreventRemove, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { errorText } from '../../errors';
import type { CourseRun } from '../../model/course_run';
import type { OpsUnit } from '../../model/enums';
import { platform } from '../../platform';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { addToCalendar } from './calendar';
import { useLeavePrompt } from './leave_prompt';
import { useCourseRun } from '../shared/course_run_by_id';
import { isCourseRunGone } from '../shared/course_run_gone';
import { type CourseEditErrors, validateCourseEditForm } from './validators';
import {
  type CourseEditValues,
  courseRunFromForm,
  existingCourseRunValues,
  newCourseRunValues,
  opsUnitText,
} from './values';
import type { RootNavigation } from '../shell/routes';
import { storeFailureMessage } from '../shared/store_failure';
import { alert } from '../ui_utils';

/** A write that changed no row: the course run is gone, so nothing was saved. */
export class NoRowUpdated extends Error {
  constructor() {
    super('No row updated');
    this.name = 'NoRowUpdated';
  }
}

/** Where the page stands with the course run named in its address. */
export type CourseRunToEdit =
  | { kind: 'new' }
  | { kind: 'loading' }
  | { kind: 'found'; run: CourseRun }
  | { kind: 'gone' }
  | { kind: 'failed'; message: string };

/**
 * The stored course run to edit, fetched once by id; a new one without an id; none for an id
 * that cannot name one (null).
 */
export function useCourseRunToEdit(id: number | null | undefined): CourseRunToEdit {
  const { state } = useCourseRun(id ?? undefined);
  if (id === undefined) return { kind: 'new' };
  if (id === null) return { kind: 'gone' };
  switch (state.kind) {
    case 'pending':
      return { kind: 'loading' };
    case 'loaded':
      return { kind: 'found', run: state.courseRun };
    case 'error':
      return isCourseRunGone(state.error)
        ? { kind: 'gone' }
        : { kind: 'failed', message: errorText(state.error) };
  }
}

/** The form of one course run: its values, handlers, Save and the unsaved-changes guard. */
export function useCourseEditState(stored: CourseRun | undefined) {
  const navigation = useNavigation<RootNavigation>();
  const editing = stored !== undefined;
  const [values, setValues] = useState<CourseEditValues>(() => {
    platform.log(
      stored
        ? `CourseEditState building with existing id ${stored.id}`
        : 'CourseEditState building for new CourseRun',
    );
    return stored ? existingCourseRunValues(stored) : newCourseRunValues(new Date());
  });
  const [errors, setErrors] = useState<CourseEditErrors>({});
  const [changed, setChanged] = useState(false);
  // Save runs once: the ref answers a second press at once, the state holds Back meanwhile.
  const pendingRef = useRef(false);
  const [pending, setPending] = useState(false);
  const savedRef = useRef(false);
  const [leaving, setLeaving] = useState<NavigationAction | undefined>(undefined);

  platform.log(
    `CourseEdit::build: _numDays ${values.numDays}, _opsUnit ${opsUnitText(values.opsUnit)}, exp2cal ${values.exportToCalendar}`,
  );

  const change = useCallback((patch: Partial<CourseEditValues>, logLine?: string) => {
    if (logLine !== undefined) platform.log(logLine);
    savedRef.current = false;
    setValues((v) => ({ ...v, ...patch }));
    setChanged(true);
  }, []);

  usePreventRemove(changed || pending, ({ data }) => {
    // The page closes itself after a save; that removal needs no question.
    if (savedRef.current) navigation.dispatch(data.action);
    else if (!pendingRef.current) setLeaving(data.action);
  });

  // Changes stay unsaved until a save has written them: a pending or failed save counts too.
  useLeavePrompt(changed);

  const _submit = async (): Promise<void> => {
    if (pendingRef.current) return;
    const found = validateCourseEditForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      platform.log('Form did not validate');
      return;
    }
    pendingRef.current = true;
    setPending(true);
    const run = courseRunFromForm(values, stored);
    const repository = new CourseRunRepository();
    try {
      if (!editing) {
        platform.log(`Saving ${run.courseNumber} ${String(run.startDate)}`);
        await repository.insertCourseRun(run);
        if (values.exportToCalendar) addToCalendar(run);
      } else if (!(await repository.updateCourseRun(run))) {
        throw new NoRowUpdated();
      }
    } catch (e) {
      pendingRef.current = false;
      setPending(false);
      platform.log(`Caught exception ${errorText(e)}`);
      void alert(storeFailureMessage(e), {
        title: editing ? 'Update failure' : 'Save Failure',
      });
      return;
    }
    savedRef.current = true;
    setChanged(false);
    // Another page may have been opened over this one meanwhile; then the editor stays, and
    // may be saved again. While it closes, Save stays held so that nothing is written twice.
    if (navigation.isFocused()) {
      navigation.goBack();
    } else {
      pendingRef.current = false;
      setPending(false);
    }
  };

  return {
    values,
    errors,
    editing,
    onStartDate: (date: Date) => change({ startDate: date }),
    onCourseNumber: (text: string) => change({ courseNumber: text }),
    onHomeStudio: (on: boolean) =>
      change({ isHomeStudio: on }, `Home Studio Checkbox set to ${on}`),
    // Typing a location means the course is not at the home studio.
    onLocation: (text: string) => change({ location: text, isHomeStudio: false }),
    onOpsUnit: (unit: OpsUnit | number) => change({ opsUnit: unit }),
    onNumDays: (n: number) => change({ numDays: n }, `Days set to ${n}`),
    onSequenceNumber: (text: string) => change({ sequenceNumber: text }),
    onCustomer: (text: string) => change({ customer: text }),
    onExportToCalendar: (on: boolean) =>
      change({ exportToCalendar: on }, `Calendar Checkbox set to ${on}`),
    /** Save; the button does not wait for it. */
    _submit: () => void _submit(),
    /** The question before unsaved changes are dropped: open while a leave waits for it. */
    askingToLeave: leaving !== undefined,
    keepEditing: () => setLeaving(undefined),
    discardChanges: () => {
      const action = leaving;
      setLeaving(undefined);
      if (action) navigation.dispatch(action);
    },
  };
}

export type CourseEditState = ReturnType<typeof useCourseEditState>;
