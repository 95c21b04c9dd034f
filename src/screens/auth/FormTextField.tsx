import type { ComponentProps } from 'react';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

import { TextInputFilled } from '@/components/TextInputFilled';
import { translate } from '@/i18n';

import type { Rules } from './fieldRules';

type InputProps = Omit<ComponentProps<typeof TextInputFilled>, 'value' | 'onChangeText' | 'onBlur' | 'errorMessage'>;

export type FieldProps<T extends FieldValues> = InputProps & {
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
