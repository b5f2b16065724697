import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { nav } from '../navigation';
import { log } from '../platform';
import { Repository } from '../services/repository';
import {
  AccountTopBar,
  BUSY_TEXT,
  CustomTextField,
  Form,
  FormMessage,
  releaseFocus,
  SubmitButton,
  useFormKey,
  useMounted,
  useTextController,
} from '../widgets/custom_text_field';
import { validatePassword } from './account_validators';
import { ResetPasswordScreen } from './reset_password_screen';

/** The administrator's sign-in in front of the password reset; the server alone checks the password. */
export function DeveloperSignInScreen() {
  const formKey = useFormKey();
  const password = useTextController();
  const [repository] = useState(() => new Repository());
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const mounted = useMounted();

  const submit = async () => {
    if (!formKey.validate()) return;
    releaseFocus();
    setBusy(true);
    setMessage('');
    try {
      const answer = await repository.developer_login(password.text);
      if (!mounted.current) return;
      if (answer === 'success') nav.push(<ResetPasswordScreen />);
      else if (answer === 'wrong_password') setMessage('كلمة المرور خاطئة');
    } catch (error) {
      log('eeee' + String(error));
    }
    if (mounted.current) setBusy(false);
  };

  return (
    <>
      <AccountTopBar />
      <IonContent>
        <div className="velk-account-form">
          <Form formKey={formKey}>
            <CustomTextField
              title="كلمة مرور المطور"
              icon={lockClosed}
              control={password}
              keyBoardType="text"
              validator={validatePassword}
              suffix
              isPassword
            />
          </Form>
          <p className="velk-account-note">خاص بمطور البرنامج</p>
          <SubmitButton label="دخول" busy={busy} busyText={BUSY_TEXT} onPress={() => void submit()} />
          <FormMessage text={message} />
        </div>
      </IonContent>
    </>
  );
}
