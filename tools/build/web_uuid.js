// In place of expo-modules-core's web uuid, which the expo global offers and nothing in the app
// asks for: the browser makes a version 4 itself, and version 5 (a SHA-1 of its own) is left out.
export default {
  v4: () => crypto.randomUUID(),
  v5: () => {
    throw new Error('uuid version 5 is left out of the web build');
  },
};
