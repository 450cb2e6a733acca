import React from 'react';

import { Placeholder } from '@/module/placeholder';

export function Pin() {
  return <Placeholder name="Pin" />;
}
