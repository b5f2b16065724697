import { createContext, useContext, useEffect, useId, useState, type FormEvent, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import '../../theme/account.css';

// The form field of the Account screens, with the text controller a screen owns and the form that
// validates all its fields at once.

/** Holds a field's text; the screen creates it, the field writes it, the screen reads it. */
export class TextController {
  private value = '';

  get text(): string {
    return this.value;
  }

  /** Called by the field on every edit, after its filters. */
  setText(text: string): void {
    this.value = text;
  }
}

export function useTextController(): TextController {
  return useState(() => new TextController())[0];
}

interface FieldHandle {
  /** Runs the field's validator, shows its message, and tells whether the text is valid. */
  validate(): boolean;
}

/** One form of a screen: validate() runs every field's validator at once. */
export class FormKey {
  private readonly fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    this.fields.forEach((field) => {
      if (!field.validate()) valid = false;
    });
    return valid;
  }
}

export function useFormKey(): FormKey {
  return useState(() => new FormKey())[0];
}

const FormContext = createContext<FormKey | null>(null);

/** The enclosing form of the fields inside it. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

export type InputFormatter = (text: string) => string;

export interface CustomTextFieldProps {
  /** The floating label. */
  title: string;
  /** Icon at the start of the field. */
  icon: string;
  control: TextController;
  /** 'number' opens the number pad. */
  keyBoardType: 'number' | 'text';
  validator: (text: string) => string | undefined;
  /** Shows the show/hide button at the end of the field. */
  suffix?: boolean;
  /** Filters applied to every edit, typed or pasted. */
  inputFormatters?: InputFormatter[];
  /** The characters are hidden; also the starting state of the show/hide button. */
  isPassword: boolean;
}

/**
 * A labelled, outlined, single-line field. The settings are read once, when the field is first
 * shown: a screen that redraws passes them again and the field keeps its own state, so the
 * show/hide choice survives the screen's busy display. Messages appear only when the form validates.
 */
export function CustomTextField(props: CustomTextFieldProps) {
  const [settings] = useState(() => ({ ...props, inputFormatters: props.inputFormatters ?? [] }));
  const [hidden, setHidden] = useState(settings.isPassword);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(settings.control.text !== '');
  const form = useContext(FormContext);
  const id = useId();

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const result = settings.validator(settings.control.text);
        setMessage(result);
        return result === undefined;
      },
    });
  }, [form, settings]);

  const format = (text: string) => settings.inputFormatters.reduce((value, filter) => filter(value), text);

  const onInput = (event: FormEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // While an input method composes a word, the text is not final; it is filtered when composed.
    if ((event.nativeEvent as InputEvent).isComposing) return;
    applyEdit(input);
  };

  const applyEdit = (input: HTMLInputElement) => {
    const raw = input.value;
    const filtered = format(raw);
    if (filtered !== raw) {
      // Keep the caret after the characters that were let through before it.
      const caret = format(raw.slice(0, input.selectionStart ?? raw.length)).length;
      input.value = filtered;
      input.setSelectionRange(caret, caret);
    }
    settings.control.setText(filtered);
    setFilled(filtered !== '');
  };

  const classes = ['velk-field'];
  if (focused) classes.push('velk-field-focused');
  if (focused || filled) classes.push('velk-field-floating');
  if (message !== undefined) classes.push('velk-field-invalid');

  return (
    <div className="velk-field-wrap">
      <div className={classes.join(' ')}>
        <IonIcon className="velk-field-icon" icon={settings.icon} aria-hidden="true" />
        <div className="velk-field-body">
          <label className="velk-field-label" htmlFor={id}>
            {settings.title}
          </label>
          <input
            id={id}
            className="velk-field-input"
            type={hidden ? 'password' : 'text'}
            inputMode={settings.keyBoardType === 'number' ? 'numeric' : 'text'}
            defaultValue={settings.control.text}
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            aria-invalid={message !== undefined}
            aria-describedby={message !== undefined ? id + '-message' : undefined}
            onInput={onInput}
            onCompositionEnd={(e) => applyEdit(e.currentTarget)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </div>
        {settings.suffix ? (
          <button
            type="button"
            className="velk-field-toggle"
            aria-label={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
            // Keeps the focus (and the on-screen keyboard) in the field.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => setHidden((h) => !h)}
          >
            <IonIcon icon={hidden ? eye : eyeOff} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {message !== undefined ? (
        <div className="velk-field-message" id={id + '-message'}>
          {message}
        </div>
      ) : null}
    </div>
  );
}
