import React from 'react';

import { Placeholder } from '@/module/placeholder';

export function FamilyMembersList() {
  return <Placeholder name="FamilyMembersList" />;
}
