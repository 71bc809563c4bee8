import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

/** A plain text input; emoji are drawn by the platform's font, so `theme` changes nothing. */
export const TwemojiInput = forwardRef<TextInput, TextInputProps & { theme?: string }>(
  function TwemojiInput({ theme: _theme, ...props }, ref) {
    return <TextInput ref={ref} {...props} />;
  },
);
