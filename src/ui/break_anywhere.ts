import type { TextStyle } from 'react-native';

/** Lets a word longer than its line break where it must; a phone's text already does. */
export const breakAnywhere: TextStyle = {};
