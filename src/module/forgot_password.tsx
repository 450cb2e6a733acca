import React from 'react';

import { Placeholder } from '@/module/placeholder';

export function ForgotPassword() {
  return <Placeholder name="ForgotPassword" />;
}
