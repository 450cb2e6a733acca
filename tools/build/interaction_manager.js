// The one thing the stack navigator reads from React Native here, imported by name: its own
// module takes the whole namespace, which keeps every React Native for Web component in the
// web script whether the app draws it or not.
export { InteractionManager } from 'react-native';
