// On the phone, gestures (the native stack's swipe back among them) need the handler's root.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
