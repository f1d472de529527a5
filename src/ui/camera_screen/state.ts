import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { camera } from '../../app_values';
import { errorText } from '../../errors';
import type { CourseRunFields } from '../../model/course_run';
import { platform, type CameraController } from '../../platform';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { useSendGuard } from '../shared/send_guard';
import { showUpdateFailure } from '../shared/update_failure';
import type { RootStackParamList } from '../shell/routes';
import { alert } from '../ui_utils';

const courseRuns = new CourseRunRepository();

export type PixTypeName = RootStackParamList['/picture']['pixType'];

/** The course-run field that receives a picture of each kind. */
export const pictureField: Record<
  PixTypeName,
  'setupreportImagefile' | 'attendeesreportImagefile'
> = {
  SETUP: 'setupreportImagefile',
  ATTENDEE: 'attendeesreportImagefile',
};

export type CameraInit =
  | { kind: 'pending' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'done'; controller: CameraController };

export interface TakePictureState {
  init: CameraInit;
  /** The picture waiting for "OK" or "Try again"; undefined while the camera is shown. */
  preview: string | undefined;
  /** True while "OK" is storing the picture. */
  accepting: boolean;
  capture: () => void;
  accept: () => void;
  reject: () => void;
}

interface Session {
  controller: CameraController | undefined;
  ready: Promise<CameraController>;
}

// The controller lives exactly as long as the screen: made with it, its initialisation started
// once, disposed when the screen goes away (after "OK" or by going back).
function openSession(): Session {
  const controller = camera ? platform.pictures.controller(camera) : undefined;
  const ready = controller
    ? controller.initialize().then(() => controller)
    : Promise.reject(new Error('This device has no camera'));
  ready.catch(() => undefined);
  return { controller, ready };
}

export function useTakePicture(id: number, pixType: PixTypeName): TakePictureState {
  const navigation = useNavigation();
  const session = useRef<Session | undefined>(undefined);
  session.current ??= openSession();
  const [init, setInit] = useState<CameraInit>({ kind: 'pending' });
  const [preview, setPreview] = useState<string | undefined>();
  const capturing = useRef(false);
  const mounted = useRef(true);
  const guard = useSendGuard();

  useEffect(() => {
    const s = session.current!;
    mounted.current = true;
    s.ready.then(
      (controller) => mounted.current && setInit({ kind: 'done', controller }),
      (error: unknown) => mounted.current && setInit({ kind: 'failed', error }),
    );
    return () => {
      mounted.current = false;
      s.controller?.dispose();
    };
  }, []);

  const capture = useCallback(() => {
    platform.log('Tapped! Trying to take a picture');
    if (capturing.current) return;
    capturing.current = true;
    (async () => {
      let controller: CameraController;
      try {
        controller = await session.current!.ready;
      } catch (e) {
        platform.log(errorText(e));
        return;
      }
      let path: string;
      try {
        path = await controller.takePicture();
      } catch (e) {
        // Said, not only logged: a browser that cannot store the file would otherwise seem
        // to ignore the button.
        platform.log('Taking a picture failed: ' + errorText(e));
        if (mounted.current) void alert('Taking a picture failed: ' + errorText(e));
        return;
      }
      platform.log('Path is ' + path);
      platform.log('Showing new picture for verification');
      if (mounted.current) setPreview(path);
    })().finally(() => {
      capturing.current = false;
    });
  }, []);

  const accept = useCallback(() => {
    const path = preview;
    if (path === undefined) return;
    guard.run(async () => {
      // The kind arrives in the page's address, which a user can edit.
      if (!Object.hasOwn(pictureField, pixType)) {
        void alert(`Unknown kind of picture: ${String(pixType)}`);
        return;
      }
      platform.log('Saving ' + path + ' into database');
      const changes: CourseRunFields = { [pictureField[pixType]]: path };
      // A failure has shown its alert; both pages stay so the user can try "OK" again.
      if (!(await courseRuns.updateFields(id, changes).catch(showUpdateFailure))) return;
      if (!mounted.current) return;
      setPreview(undefined);
      // Close only this screen, and only if the user has not left it meanwhile.
      if (navigation.isFocused()) navigation.goBack();
    });
  }, [preview, guard, id, pixType, navigation]);

  const reject = useCallback(() => {
    if (guard.pending) return;
    platform.log('User rejected pic; pop Alert to try again.');
    setPreview(undefined);
  }, [guard.pending]);

  return { init, preview, accepting: guard.pending, capture, accept, reject };
}
