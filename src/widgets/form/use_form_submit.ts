import { useRef, useState } from 'react';
import { logError } from '../../platform';
import { useMounted } from '../app/hooks';
import { useFormKey, type FormKey } from './custom_text_field';

// The Account screens' request flow: the form's request behind the busy display, and its answer
// handed on only while the screen is open.

/** Closes the on-screen keyboard by taking the focus away from the field. */
function releaseFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

type AnswerHandler<T> = (answer: T) => void | Promise<void>;

export interface FormSubmit {
  formKey: FormKey;
  busy: boolean;
  setBusy(busy: boolean): void;
  /** The red line under the button. */
  message: string;
  setMessage(text: string): void;
  /** Whether the screen is still open; an answer handler that waits again checks it itself. */
  mounted: { readonly current: boolean };
  /**
   * Runs one request behind the busy display and hands its answer on while the screen is open;
   * while one runs, another does nothing. A failure goes to the log; the busy display ends unless
   * the screen was closed meanwhile.
   */
  run<T>(request: () => Promise<T>, onAnswer: AnswerHandler<T>): Promise<void>;
  /** The form's button: validates the fields, closes the keyboard, clears the message, then runs. */
  submit<T>(request: () => Promise<T>, onAnswer: AnswerHandler<T>): Promise<void>;
}

export function useFormSubmit(): FormSubmit {
  const formKey = useFormKey();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const mounted = useMounted();
  // The request under way as a second tap sees it at once, before the busy display is drawn.
  const running = useRef(false);

  const run = async <T>(request: () => Promise<T>, onAnswer: AnswerHandler<T>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const answer = await request();
      if (mounted.current) await onAnswer(answer);
    } catch (error) {
      logError(error);
    }
    running.current = false;
    if (mounted.current) setBusy(false);
  };

  const submit = async <T>(request: () => Promise<T>, onAnswer: AnswerHandler<T>) => {
    if (running.current || !formKey.validate()) return;
    releaseFocus();
    setMessage('');
    await run(request, onAnswer);
  };

  return { formKey, busy, setBusy, message, setMessage, mounted, run, submit };
}
