import { useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { keypad } from 'ionicons/icons';
import { logError } from '../platform';
import { digitsOnly, validateWorkNumber } from '../screens/account_validators';
import {
  AccountTopBar,
  CustomTextField,
  Form,
  FormMessage,
  releaseFocus,
  SubmitButton,
  useFormKey,
  useMounted,
  type FormKey,
  type TextController,
} from './custom_text_field';

// What the Account screens share around their own fields and answers: the form's request behind
// the busy display, and the screen around the form (top bar, fields, button, red message line).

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
   * Runs one request behind the busy display and hands its answer on while the screen is open.
   * A failure goes to the log; the busy display ends unless the screen was closed meanwhile.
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

  const run = async <T,>(request: () => Promise<T>, onAnswer: AnswerHandler<T>) => {
    setBusy(true);
    try {
      const answer = await request();
      if (!mounted.current) return;
      await onAnswer(answer);
    } catch (error) {
      logError(error);
    }
    if (mounted.current) setBusy(false);
  };

  const submit = async <T,>(request: () => Promise<T>, onAnswer: AnswerHandler<T>) => {
    if (!formKey.validate()) return;
    releaseFocus();
    setMessage('');
    await run(request, onAnswer);
  };

  return { formKey, busy, setBusy, message, setMessage, mounted, run, submit };
}

interface AccountFormProps {
  form: FormSubmit;
  /** The line above the fields, on the screens that have one. */
  heading?: string;
  fields: ReactNode;
  /** What stands between the fields and the button: a hint, a note, an option. */
  children?: ReactNode;
  submitLabel: string;
  /** Shown under the spinner while busy. */
  busyText?: string;
  onSubmit: () => void;
  /** The screen's dialog, drawn in its content after the form. */
  dialog?: ReactNode;
}

/** An Account screen: the top bar, then the form with its button and message line. */
export function AccountForm({
  form,
  heading,
  fields,
  children,
  submitLabel,
  busyText,
  onSubmit,
  dialog,
}: AccountFormProps) {
  return (
    <>
      <AccountTopBar />
      <IonContent>
        <div className="velk-account-form">
          {heading !== undefined && <p className="velk-account-heading">{heading}</p>}
          <Form formKey={form.formKey}>{fields}</Form>
          {children}
          <SubmitButton label={submitLabel} busy={form.busy} busyText={busyText} onPress={onSubmit} />
          <FormMessage text={form.message} />
        </div>
        {dialog}
      </IonContent>
    </>
  );
}

/** The work-number field of the sign-in and of the reset: number pad, digits only, text shown. */
export function WorkNumberField({ control }: { control: TextController }) {
  return (
    <CustomTextField
      title="رقم العمل"
      icon={keypad}
      control={control}
      keyBoardType="number"
      validator={validateWorkNumber}
      inputFormatters={[digitsOnly]}
      isPassword={false}
    />
  );
}
