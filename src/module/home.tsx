import React from 'react';

import { Placeholder } from '@/module/placeholder';

export function Home() {
  return <Placeholder name="Home" />;
}
