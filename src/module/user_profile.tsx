import React from 'react';

import { Placeholder } from '@/module/placeholder';

export function UserProfile() {
  return <Placeholder name="UserProfile" />;
}
