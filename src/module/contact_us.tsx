import React from 'react';

import { Placeholder } from '@/module/placeholder';

export function ContactUs() {
  return <Placeholder name="ContactUs" />;
}
