import type { TextStyle } from 'react-native';

/**
 * Lets a word longer than its line break where it must: a zoomed window can be narrower than
 * an amount or an e-mail address.
 */
export const breakAnywhere = { wordBreak: 'break-word' } as TextStyle;
