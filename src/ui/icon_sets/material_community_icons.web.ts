// `@expo/vector-icons/MaterialCommunityIcons` in the browser build (metro.config.js): the
// toolkit asks for the set by that path at start, which would bring in the whole font.
export { MaterialCommunityIcons as default } from '../vector_icons.web';
