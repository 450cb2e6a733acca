import React, { forwardRef } from 'react';
import type { TextInputProps } from 'react-native';

import { TextInput } from '@/ui/text';

/** A field for an e-mail address, a phone number or a username: the e-mail keyboard. */
export const EmailTextInput = forwardRef<TextInput, TextInputProps>(
  function EmailTextInput(props, ref) {
    return <TextInput keyboardType="email-address" {...props} ref={ref} />;
  },
);
