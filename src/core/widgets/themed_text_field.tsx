// The common labelled text field of every form: label above, a rounded box that follows the theme, and
// the validation text of the enclosing form under it.

import { isValidElement, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonIcon, IonInput, IonTextarea } from '@ionic/react';
import type { InputCustomEvent, TextareaCustomEvent } from '@ionic/react';
import { useFormField } from './app_form';
import type { TextController } from './text_controller';
import { applyFormatters, type TextInputFormatter } from './text_input_formatter';
import './themed_text_field.css';

export const KeyboardType = Object.freeze({
  text: 'text',
  number: 'number',
  /** Digits and a decimal point, no sign. */
  decimal: 'decimal',
  phone: 'phone',
  email: 'email',
  multiline: 'multiline',
} as const);
export type KeyboardType = (typeof KeyboardType)[keyof typeof KeyboardType];

export const TextCapitalization = Object.freeze({
  none: 'none',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
} as const);
export type TextCapitalization = (typeof TextCapitalization)[keyof typeof TextCapitalization];

/** Text → the validation text to show, or none when the text is valid. */
export type Validator = (text: string) => string | null | undefined;

export interface ThemedTextFieldProps {
  controller: TextController;
  label?: string;
  hint?: string;
  /** Fixed text before the input, e.g. "₹ " or "+91 ". */
  prefixText?: string;
  /** An ionicon (drawn grey) or a ready-made icon element (shown as given). */
  prefixIcon?: string | ReactNode;
  suffixIcon?: ReactNode;
  keyboardType?: KeyboardType;
  /**
   * Takes effect in the single-line input alone; with maxLines above 1 the text stays readable.
   */
  obscureText?: boolean;
  validator?: Validator;
  onChanged?: (text: string) => void;
  maxLines?: number;
  textCapitalization?: TextCapitalization;
  /**
   * Run in list order on each edit, each one getting the result of the one before. Text that code
   * sets through the controller does not pass through them.
   */
  inputFormatters?: readonly TextInputFormatter[];
}

/**
 * type goes to the single-line input, inputmode picks the on-screen keyboard. Numbers keep type
 * text, because a browser's number input reports an empty value for text it cannot parse, such as
 * a lone minus sign.
 */
const inputModes: Record<KeyboardType, { type: 'text' | 'tel' | 'email'; inputmode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' }> = {
  text: { type: 'text', inputmode: 'text' },
  number: { type: 'text', inputmode: 'numeric' },
  decimal: { type: 'text', inputmode: 'decimal' },
  phone: { type: 'tel', inputmode: 'tel' },
  email: { type: 'email', inputmode: 'email' },
  multiline: { type: 'text', inputmode: 'text' },
};

const autocapitalize: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

/**
 * A non-empty string is drawn as an ionicon and a React element is wrapped as it is. Anything
 * else, such as an empty string or undefined, draws nothing.
 */
function prefixIconNode(icon: unknown): ReactNode {
  if (typeof icon === 'string' && icon !== '') return <IonIcon className="themed-field__prefix-icon" icon={icon} aria-hidden="true" />;
  if (isValidElement(icon)) return <span className="themed-field__prefix-piece">{icon}</span>;
  return null;
}

export function ThemedTextField(props: ThemedTextFieldProps) {
  const { controller } = props;
  // The controller owns the text and the component only mirrors it, so a change made by code, such
  // as clear(), redraws the field as typing does.
  const text = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
  const [error, setError] = useState<string | null>(null);
  useFormField({
    validate: () => {
      // Reads the controller rather than the rendered text, so the newest value is judged even
      // before a redraw. Null and undefined mean valid; any string, even an empty one, fails the
      // field.
      const message = props.validator?.(controller.text) ?? null;
      setError(message);
      return message === null;
    },
    // Removes the message only; the text stays in the controller.
    reset: () => setError(null),
  });

  const maxLines = props.maxLines ?? 1;
  const multiline = maxLines > 1;
  // An explicit keyboard type wins over the one derived from maxLines, but maxLines alone decides
  // between text area and input.
  const keyboard = props.keyboardType ?? (multiline ? KeyboardType.multiline : KeyboardType.text);
  const mode = inputModes[keyboard];
  const capitalization = autocapitalize[props.textCapitalization ?? TextCapitalization.sentences];
  const hasLabel = props.label !== undefined && props.label !== '';

  const onInput = (event: InputCustomEvent | TextareaCustomEvent) => {
    const raw = event.detail.value ?? '';
    // The controller still holds the text from before this edit, which the filters receive as
    // their old text.
    const next = applyFormatters(props.inputFormatters, controller.text, raw);
    // The element already shows the raw input. With a digits filter, typing "a" after "12" gives
    // "12" again, the controller does not change and no redraw follows, so without this write the
    // "a" would stay visible.
    if (next !== raw) event.target.value = next;
    if (next === controller.text) return;
    // Set before the callback, so that onChanged finds the new text in the controller as well.
    controller.text = next;
    props.onChanged?.(next);
  };

  const common = {
    className: 'app-bare-input themed-field__input',
    value: text,
    placeholder: props.hint,
    autocapitalize: capitalization,
    inputmode: mode.inputmode,
    'aria-label': hasLabel ? props.label : props.hint,
  } as const;

  return (
    <div className="themed-field">
      {hasLabel ? <div className="themed-field__label">{props.label}</div> : null}
      <div className={`themed-field__box${error !== null ? ' themed-field__box--error' : ''}${multiline ? ' themed-field__box--multiline' : ''}`}>
        {prefixIconNode(props.prefixIcon)}
        {props.prefixText ? <span className="themed-field__prefix">{props.prefixText}</span> : null}
        {multiline ? (
          <IonTextarea {...common} rows={maxLines} onIonInput={onInput} />
        ) : (
          <IonInput {...common} type={props.obscureText ? 'password' : mode.type} onIonInput={onInput} />
        )}
        {props.suffixIcon ? <span className="themed-field__suffix">{props.suffixIcon}</span> : null}
      </div>
      {error !== null ? (
        <div className="themed-field__error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}
