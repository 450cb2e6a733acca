import type { LinkingOptions } from '@react-navigation/native';

import type { historyListeners as webHistoryListeners } from '@/navigation/linking.web';
import type { RootStackParamList } from '@/utils/page_route';

// The phone's back key already follows the screen history; the addresses and
// the browser's history belong to the web variant.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
export const historyListeners: typeof webHistoryListeners | undefined = undefined;
