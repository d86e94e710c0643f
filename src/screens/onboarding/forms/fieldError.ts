import type { FormikProps } from 'formik';

/** A field's message shows once the field is touched (left, or a submission was tried). */
export function fieldError<V>(form: FormikProps<V>, field: keyof V & string): string | undefined {
  const touched = (form.touched as Record<string, unknown>)[field];
  const error = (form.errors as Record<string, unknown>)[field];
  return touched && typeof error === 'string' ? error : undefined;
}

/** A text field's wiring to the form: its value, its edits, its loss of focus and its message. */
export function fieldProps<K extends string, V extends Record<K, string>>(form: FormikProps<V>, field: K) {
  return {
    value: form.values[field],
    onChangeText: (text: string) => form.setFieldValue(field, text),
    onBlur: form.handleBlur(field),
    error: fieldError(form, field),
  };
}

/** Enter in any field of the form does what its button does, when the button can be pressed. */
export function enterSubmits<V>(form: FormikProps<V>, disabled: boolean) {
  return {
    onSubmitEditing: () => {
      if (!disabled) form.handleSubmit();
    },
  };
}
