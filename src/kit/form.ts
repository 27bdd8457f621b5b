/** A field of a `FormController`: checked when the form validates, read when it saves. */
export interface FormField {
  /** Shows or clears the field's message; true when the field is valid. */
  validate(): boolean;
  save(): void;
}

/**
 * Validation on demand for a group of text fields: nothing is checked while typing; `validate`
 * checks every field and shows each message under its field; `save` hands every text to its
 * `onSaved`.
 */
export class FormController {
  private fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}
