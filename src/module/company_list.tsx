import React from 'react';

import { Placeholder } from '@/module/placeholder';

export function CompanyList() {
  return <Placeholder name="CompanyList" />;
}
