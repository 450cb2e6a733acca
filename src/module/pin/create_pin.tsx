import React from 'react';

import { Placeholder } from '@/module/placeholder';

export function CreatePin() {
  return <Placeholder name="CreatePin" />;
}

export function ConfirmPin() {
  return <Placeholder name="ConfirmPin" />;
}
