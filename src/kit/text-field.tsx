/*
 * Draws labelled text inputs and ties them to a form that is checked and saved from outside. The
 * form puts its controller in a context; each field below it registers an object with `validate`
 * and `save`, through which the controller reaches the field. The text lives in the DOM element
 * and is read from there when one of the two is called, so typing renders nothing. Only the error
 * message is React state, and it changes only when `validate` runs.
 */
import {
  createContext,
  type FormEvent,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppColors, cssColor } from './colors';
import { FormController } from './form';
import { r, sp } from './units';
import './kit.css';

/**
 * The default is null, so a field outside a form still renders and takes text; it just registers
 * nowhere.
 */
const FormContext = createContext<FormController | null>(null);

/** A form whose fields validate only when asked (`controller.validate()`), never while typing. */
export function KitForm({
  controller,
  onSubmit,
  children,
  className,
  label,
}: {
  controller: FormController;
  /** Runs on Enter in a field or on a submit button. */
  onSubmit?: () => void;
  children: ReactNode;
  className?: string;
  label?: string;
}) {
  return (
    <FormContext.Provider value={controller}>
      <form
        noValidate
        aria-label={label}
        className={className}
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          // Submitting does not validate or save; the handler has to call `controller.validate()`
          // and `controller.save()` itself.
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

export type KeyboardType = 'text' | 'emailAddress' | 'visiblePassword' | 'number' | 'phone' | 'multiline' | 'url';

const inputModes: Record<KeyboardType, 'text' | 'email' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  emailAddress: 'email',
  visiblePassword: 'text',
  number: 'numeric',
  phone: 'tel',
  multiline: 'text',
  url: 'url',
};

export interface CommonTextFieldProps {
  label: string;
  hintText?: string;
  /**
   * Above 1 the field becomes a textarea with this many visible rows; the text itself may run
   * longer.
   */
  maxLines?: number;
  keyboardType?: KeyboardType;
  /**
   * Applies to the single-line input only, since a textarea has no password type.
   */
  obscureText?: boolean;
  suffixIcon?: ReactNode;
  /**
   * `undefined` means valid. Any string makes `validate` return false, even an empty one.
   */
  validator?: (value: string) => string | undefined;
  onSaved?: (value: string) => void;
  /** Browser autofill hint ("username", "current-password" …). */
  autoComplete?: string;
  name?: string;
  /**
   * Starting text only: the input is uncontrolled, so a later change of this prop does not replace
   * what the field holds.
   */
  defaultValue?: string;
}

/** A labelled text field on a pale fill with rounded corners and a coral cursor. */
export function CommonTextField({
  label,
  hintText,
  maxLines = 1,
  keyboardType = 'text',
  obscureText = false,
  suffixIcon,
  validator,
  onSaved,
  autoComplete,
  name,
  defaultValue = '',
}: CommonTextFieldProps) {
  const form = useContext(FormContext);
  const id = useId();
  const [error, setError] = useState<string | undefined>();
  // The intersection type lets one ref fit both the input and the textarea, whichever is drawn.
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const latest = useRef({ validator, onSaved });
  // Renewed on every render, so that the `field` object, built once, calls the newest callbacks
  // without registering again.
  latest.current = { validator, onSaved };

  const field = useMemo(
    () => ({
      validate() {
        const message = latest.current.validator?.(input.current?.value ?? '');
        // The message stays while the user types, until the next `validate` replaces or clears it.
        setError(message);
        return message === undefined;
      },
      save() {
        latest.current.onSaved?.(input.current?.value ?? '');
      },
    }),
    [],
  );
  // What `register` returns becomes the effect's cleanup. `field` never changes, so the effect
  // runs again only when the form does.
  useEffect(() => form?.register(field), [form, field]);

  // User names, addresses and shown passwords must stay as typed, so capitals, correction and
  // spell checking are turned off for them.
  const plainKeyboard = keyboardType === 'visiblePassword' || keyboardType === 'emailAddress';
  const common = {
    id,
    name,
    ref: input,
    defaultValue,
    placeholder: hintText,
    inputMode: inputModes[keyboardType],
    autoComplete,
    autoCapitalize: plainKeyboard ? 'none' : undefined,
    autoCorrect: plainKeyboard ? 'off' : undefined,
    spellCheck: plainKeyboard ? false : undefined,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    className: 'kit-field__input',
    style: { fontSize: sp(16), caretColor: cssColor(AppColors.coral) },
  } as const;

  return (
    <div className="kit-field">
      <label htmlFor={id} className="kit-field__label" style={{ fontSize: sp(14) }}>
        {label}
      </label>
      <div
        className="kit-field__box"
        style={{ borderRadius: r(10), backgroundColor: cssColor(AppColors.fieldFill), minHeight: sp(48) }}
      >
        {maxLines > 1 || keyboardType === 'multiline' ? (
          <textarea {...common} rows={maxLines} />
        ) : (
          // An e-mail keyboard comes from inputMode: type="email" would trim the text and refuse a
          // plain user name.
          <input {...common} type={obscureText ? 'password' : 'text'} />
        )}
        {suffixIcon && <span className="kit-field__suffix">{suffixIcon}</span>}
      </div>
      {error && (
        <p id={`${id}-error`} className="kit-field__error" style={{ fontSize: sp(12) }}>
          {error}
        </p>
      )}
    </div>
  );
}

export { FormController };
