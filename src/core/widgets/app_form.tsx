// A form whose fields validate together: `controller.validate()` runs every field's validator and shows
// the texts they return under the fields.

import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

export interface FormField {
  /** Runs the validator and shows its text; true when the field is valid. */
  validate(): boolean;
  /** Hides the field's validation text. */
  reset(): void;
}

export class FormController {
  private readonly fields = new Set<FormField>();

  /** Validates every field (all of them show their texts); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }

  /** @internal */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}

export function useFormController(): FormController {
  const controller = useRef<FormController | null>(null);
  if (controller.current === null) controller.current = new FormController();
  return controller.current;
}

const FormContext = createContext<FormController | null>(null);

export function AppForm(props: { controller: FormController; children?: ReactNode; className?: string }) {
  return (
    <FormContext.Provider value={props.controller}>
      <form className={props.className} noValidate onSubmit={(event) => event.preventDefault()}>
        {props.children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the enclosing form, if any, while the component is mounted. */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  const latest = useRef(field);
  useEffect(() => {
    latest.current = field;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({ validate: () => latest.current.validate(), reset: () => latest.current.reset() });
  }, [form]);
}
