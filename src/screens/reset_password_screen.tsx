import { Component, useState, type ReactNode } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { answerWord, readCheckAnswer } from '../models/answers';
import { logError } from '../platform';
import { showNotice } from '../platform/notice_bar';
import { Repository } from '../services/repository';
import { nav } from '../navigation';
import { AccountForm, BUSY_TEXT, WorkNumberField } from '../widgets/form/account_form';
import { useFormSubmit } from '../widgets/form/use_form_submit';
import { useTextController } from '../widgets/form/custom_text_field';

export const RESET_DONE_TEXT = 'تمت إعادة تعيين كلمة المرور بنجاح';
const MSG_NOT_FOUND = 'رقم العمل غير موجود';
const MSG_CONNECTION = 'مشكلة في الاتصال';
const MSG_DIALOG_FAILED = 'خطأ في العملية';

/** The employee the confirmation names: the reset goes to this number. */
interface Confirmation {
  id: string;
  name: string;
  lastLogin: string;
}

/** Puts an employee's password back to the work number, after the administrator confirms who it is. */
export function ResetPasswordScreen() {
  const form = useFormSubmit();
  const workNumber = useTextController();
  const [repository] = useState(() => new Repository());
  // The dialog's content stays while it closes, so that it does not empty during its animation.
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  const check = () => {
    // The looked-up number: the field stays editable while the check runs.
    const id = workNumber.text;
    return form.submit(
      () => repository.check_id(id),
      (answer) => {
        if (answerWord(answer) === 'not_found') {
          form.setMessage(MSG_NOT_FOUND);
        } else {
          const employee = readCheckAnswer(answer);
          if (employee.name === undefined) form.setMessage(MSG_CONNECTION);
          else {
            setConfirmation({ id, name: employee.name, lastLogin: employee.lastLogin ?? 'لا يوجد' });
            setDialogOpen(true);
          }
        }
      },
    );
  };

  const reset = (target: Confirmation) => {
    setDialogOpen(false);
    return form.run(
      () => repository.reset_password(target.id),
      (answer) => {
        // The empty answer means the request failed: that is not reported as a reset.
        if (answer === '') form.setMessage(MSG_CONNECTION);
        else showNotice({ text: RESET_DONE_TEXT, seconds: 4, dismissible: false });
      },
    );
  };

  const dialogFailed = (error: unknown) => {
    logError(error);
    setDialogOpen(false);
    form.setMessage(MSG_DIALOG_FAILED);
    form.setBusy(false);
  };

  return (
    <AccountForm
      form={form}
      onBack={() => nav.pop()}
      fields={<WorkNumberField control={workNumber} />}
      submitLabel="استعلام"
      busyText={BUSY_TEXT}
      onSubmit={() => void check()}
      dialog={
        <IonModal
          className="velk-confirm"
          isOpen={dialogOpen}
          onDidDismiss={() => setDialogOpen(false)}
          aria-label="تأكيد إعادة التعيين"
        >
          {confirmation ? (
            <DialogBoundary onError={dialogFailed}>
              <ConfirmDialog
                confirmation={confirmation}
                onReset={() => void reset(confirmation)}
                onCancel={() => setDialogOpen(false)}
              />
            </DialogBoundary>
          ) : null}
        </IonModal>
      }
    >
      <p className="velk-account-hint">سيتم إعادة تعيين كلمة المرور إلى رقم العامل</p>
    </AccountForm>
  );
}

function ConfirmDialog(props: { confirmation: Confirmation; onReset: () => void; onCancel: () => void }) {
  const { name, lastLogin } = props.confirmation;
  return (
    <div className="velk-confirm-body">
      <p className="velk-confirm-name">
        الاسم : <bdi>{name}</bdi>
      </p>
      <p className="velk-confirm-last">
        آخر استعلام : <bdi>{lastLogin}</bdi>
      </p>
      <div className="velk-confirm-actions">
        <IonButton fill="clear" onClick={props.onReset}>
          إعادة تعيين
        </IonButton>
        <IonButton fill="clear" onClick={props.onCancel}>
          إلغاء
        </IonButton>
      </div>
    </div>
  );
}

/** A dialog that fails to draw ends with the screen's "operation failed" message instead. */
class DialogBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
