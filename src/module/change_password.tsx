import React from 'react';

import { Placeholder } from '@/module/placeholder';

export function ChangePassword() {
  return <Placeholder name="ChangePassword" />;
}
