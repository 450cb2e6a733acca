import React from 'react';

import { WaitingIndicator } from '@/ui/dialogs';

/** The waiting indicator as a screen body. */
export function waitingDialog() {
  return <WaitingIndicator />;
}
