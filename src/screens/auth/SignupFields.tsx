import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

import { TextInputFilled } from '@/components/TextInputFilled';
import { directionTexts, translate } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';

import type { Rules } from './SignupRules';

type InputProps = Omit<ComponentProps<typeof TextInputFilled>, 'value' | 'onChangeText' | 'onBlur' | 'errorMessage'>;

type FieldProps<T extends FieldValues> = InputProps & {
  control: Control<T>;
  name: FieldPath<T>;
  rules: Rules;
  /** fields whose rules look at this one, checked again when it changes */
  deps?: FieldPath<T>[];
};

/**
 * A text field of an account form. Its rules run on every change, on leaving it and on submit;
 * the first failing rule's message shows once the field was left or a submit was tried.
 */
export function FormTextField<T extends FieldValues>({ control, name, rules, deps, ...input }: FieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: rules, deps }}
      render={({ field, fieldState, formState }) => {
        const shown = fieldState.isTouched || formState.isSubmitted;
        const message = shown ? fieldState.error?.message : undefined;
        return (
          <TextInputFilled
            {...input}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            errorMessage={message ? translate(message) : ''}
          />
        );
      }}
    />
  );
}

/** A form field whose characters stay hidden until its eye is pressed. */
export function PasswordField<T extends FieldValues>(props: FieldProps<T>) {
  const [hidden, setHidden] = useState(true);
  const EyeIcon = hidden ? Eye : EyeOff;
  return (
    <FormTextField
      {...props}
      secureTextEntry={hidden}
      inputStyle={styles.input}
      rightIcon={
        <Pressable
          onPress={() => setHidden(!hidden)}
          accessibilityRole="switch"
          accessibilityLabel={directionTexts.showPassword}
          aria-checked={!hidden}
          hitSlop={8}>
          <EyeIcon size={DEVICE_HEIGHT * 0.025} color={Colors.blackSecondary} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  // Without it a browser keeps the input at its natural width and pushes the eye out of the field.
  input: { minWidth: 0 },
});
