// A camera that never says it is ready (held by another app, a driver that hangs) must not leave
// the shutter dead: after this long a tap fails and says why.
export const cameraReadyWithin = 10_000;

export const cameraNotReady = 'The camera did not get ready to take a picture';
