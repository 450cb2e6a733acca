import React from 'react';

import { Placeholder } from '@/module/placeholder';

export function Login() {
  return <Placeholder name="Login" />;
}
