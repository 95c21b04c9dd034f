import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { useState } from 'react';
import { Pressable } from 'react-native';
import type { FieldValues } from 'react-hook-form';

import { directionTexts } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';

import { FormTextField, type FieldProps } from './FormTextField';

/** A form field whose characters stay hidden until its eye is pressed. */
export function PasswordField<T extends FieldValues>(props: FieldProps<T>) {
  const [hidden, setHidden] = useState(true);
  const EyeIcon = hidden ? Eye : EyeOff;
  return (
    <FormTextField
      {...props}
      secureTextEntry={hidden}
      rightIcon={
        <Pressable
          onPress={() => setHidden(!hidden)}
          // A toggle button: Space and Enter press it, and it reads as pressed while the password shows.
          accessibilityRole="button"
          accessibilityLabel={directionTexts.showPassword}
          aria-pressed={!hidden}
          hitSlop={8}>
          <EyeIcon size={DEVICE_HEIGHT * 0.025} color={Colors.blackSecondary} />
        </Pressable>
      }
    />
  );
}
