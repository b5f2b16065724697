import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { nav } from '../navigation';
import { log } from '../platform';
import { getPreferences, PREF_EMP_ID } from '../services/preferences';
import { Repository } from '../services/repository';
import {
  AccountTopBar,
  CustomTextField,
  Form,
  SubmitButton,
  useFormKey,
  useMounted,
  useTextController,
} from '../widgets/custom_text_field';
import { validateConfirmation, validateNewPassword } from './account_validators';
import { StatementScreen } from './statement_screen';

/** The forced change of the default password before the first statement query. */
export function UpdatePasswordScreen({ workNumber }: { workNumber: string }) {
  const formKey = useFormKey();
  const newPassword = useTextController();
  const confirmation = useTextController();
  const [repository] = useState(() => new Repository());
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const submit = async () => {
    if (!formKey.validate()) return;
    setBusy(true);
    try {
      // The gateway reports a failed update itself; the statement opens either way.
      await repository.updatePassword(workNumber, newPassword.text);
      if (!mounted.current) return;
      const prefs = await getPreferences();
      if (!mounted.current) return;
      prefs.setString(PREF_EMP_ID, workNumber);
      nav.replace(<StatementScreen workNumber={workNumber} />);
    } catch (error) {
      log('eeee' + String(error));
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <>
      <AccountTopBar />
      <IonContent>
        <div className="velk-account-form">
          <p className="velk-account-heading">لمتابعة عملية الاستعلام يجب تعديل كلمة المرور</p>
          <Form formKey={formKey}>
            <CustomTextField
              title="كلمة المرور الجديدة"
              icon={lockClosed}
              control={newPassword}
              keyBoardType="text"
              validator={validateNewPassword}
              suffix
              isPassword
            />
            <CustomTextField
              title="تأكيد كلمة المرور"
              icon={lockClosed}
              control={confirmation}
              keyBoardType="text"
              validator={(text) => validateConfirmation(text, newPassword.text)}
              suffix
              isPassword
            />
          </Form>
          <SubmitButton label="تحديث" busy={busy} onPress={() => void submit()} />
        </div>
      </IonContent>
    </>
  );
}
