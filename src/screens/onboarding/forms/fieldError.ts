import type { FormikProps } from 'formik';

/** A field's message shows once the field is touched (left, or a submission was tried). */
export function fieldError<V>(form: FormikProps<V>, field: keyof V & string): string | undefined {
  const touched = (form.touched as Record<string, unknown>)[field];
  const error = (form.errors as Record<string, unknown>)[field];
  return touched && typeof error === 'string' ? error : undefined;
}
