// The moments worth trying the server again on a phone: the app comes to the front, or the
// network comes back.
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

export function onReturn(listener: () => void): () => void {
  let state = AppState.currentState;
  const app = AppState.addEventListener('change', (next) => {
    if (state !== 'active' && next === 'active') listener();
    state = next;
  });
  let connected: boolean | null = null;
  const network = NetInfo.addEventListener(({ isConnected }) => {
    // The first report tells the present state, not a change.
    if (connected === false && isConnected === true) listener();
    connected = isConnected;
  });
  return () => {
    app.remove();
    network();
  };
}
