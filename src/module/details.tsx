import React from 'react';

import { Placeholder } from '@/module/placeholder';

export function Details() {
  return <Placeholder name="Details" />;
}
