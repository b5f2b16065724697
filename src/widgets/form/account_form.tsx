import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack, keypad, lockClosed } from 'ionicons/icons';
import { digitsOnly, validateWorkNumber, type Validator } from './account_validators';
import { CustomTextField, Form, type TextController } from './custom_text_field';
import type { FormSubmit } from './use_form_submit';
import '../../theme/account.css';

// What the Account screens share around their own fields and answers: the screen around the form
// (top bar, fields, button, red message line). Its request flow is useFormSubmit's.

/** Transparent top bar with the back arrow in the brand colour; the arrow closes the screen. */
function AccountTopBar({ onBack }: { onBack: () => void }) {
  return (
    <IonHeader className="ion-no-border velk-account-header">
      <IonToolbar className="velk-account-toolbar">
        <IonButtons slot="start">
          <IonButton className="velk-account-back" color="primary" aria-label="رجوع" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** Shown under the spinner while the server checks a sign-in. */
export const BUSY_TEXT = 'يتم التحقق من البيانات';

/** The screen's main button, or while busy a spinner (with an optional text) in its place. */
function SubmitButton(props: { label: string; busy: boolean; busyText?: string; onPress: () => void }) {
  if (props.busy) {
    return (
      <div className="velk-account-busy" role="status">
        {/* The spinner is named by the text under it, which is therefore read only once. */}
        <IonSpinner name="circular" color="primary" aria-label={props.busyText ?? 'جار التحميل'} />
        {props.busyText ? <div aria-hidden="true">{props.busyText}</div> : null}
      </div>
    );
  }
  return (
    <IonButton className="velk-account-button" expand="block" onClick={props.onPress}>
      {props.label}
    </IonButton>
  );
}

/** The red, centred message under the button; nothing while empty. */
function FormMessage({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <div className="velk-account-message" role="alert">
      {text}
    </div>
  );
}

interface AccountFormProps {
  form: FormSubmit;
  /** The top bar's back arrow. */
  onBack: () => void;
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
  onBack,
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
      <AccountTopBar onBack={onBack} />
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

/**
 * A password field of the Account screens: lock icon, text keyboard, characters hidden at first,
 * with the show/hide button.
 */
export function PasswordField(props: { title: string; control: TextController; validator: Validator }) {
  return (
    <CustomTextField
      title={props.title}
      icon={lockClosed}
      control={props.control}
      keyBoardType="text"
      validator={props.validator}
      suffix
      isPassword
    />
  );
}
