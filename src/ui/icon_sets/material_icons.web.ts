// `@expo/vector-icons/MaterialIcons` in the browser build (metro.config.js), for the same reason
// as its community sibling.
export { MaterialIcons as default } from '../vector_icons.web';
