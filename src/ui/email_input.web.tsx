import React, { forwardRef, useCallback } from 'react';
import type { TextInputProps } from 'react-native';

import { TextInput } from '@/ui/text';

/**
 * A field for an e-mail address, a phone number or a username: a text input that asks for the
 * e-mail keyboard. An input of type "email" would trim what was typed, and read a field of
 * blanks as empty.
 */
export const EmailTextInput = forwardRef<TextInput, TextInputProps>(
  function EmailTextInput(props, ref) {
    const setNode = useCallback(
      (node: TextInput | null) => {
        // React Native Web draws any e-mail keyboard as type "email": the mode goes on the
        // element itself, which React then leaves alone.
        if (node !== null) (node as unknown as HTMLElement).setAttribute('inputmode', 'email');
        if (typeof ref === 'function') ref(node);
        else if (ref !== null) ref.current = node;
      },
      [ref],
    );
    return <TextInput {...props} ref={setNode} />;
  },
);
