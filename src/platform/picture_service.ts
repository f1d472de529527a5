// The phone's bundle is one file read from the device: loading the camera later would gain nothing.
// The browser build loads it when the picture screen opens (picture_service.web.ts).
export { pictureService } from './camera_controller';
