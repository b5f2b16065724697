import { useState } from 'react';
import { answerWord } from '../models/answers';
import { nav } from '../navigation';
import { Repository } from '../services/repository';
import { AccountForm, BUSY_TEXT, PasswordField } from '../widgets/form/account_form';
import { useFormSubmit } from '../widgets/form/use_form_submit';
import { useTextController } from '../widgets/form/custom_text_field';
import { validatePassword } from '../widgets/form/account_validators';
import { ResetPasswordScreen } from './reset_password_screen';

/** The administrator's sign-in in front of the password reset; the server alone checks the password. */
export function DeveloperSignInScreen() {
  const form = useFormSubmit();
  const password = useTextController();
  const [repository] = useState(() => new Repository());

  const submit = () =>
    form.submit(
      () => repository.developer_login(password.text),
      (answer) => {
        const word = answerWord(answer);
        if (word === 'success') nav.push('reset_password_screen', <ResetPasswordScreen />);
        else if (word === 'wrong_password') form.setMessage('كلمة المرور خاطئة');
      },
    );

  return (
    <AccountForm
      form={form}
      onBack={() => nav.pop()}
      fields={<PasswordField title="كلمة مرور المطور" control={password} validator={validatePassword} />}
      submitLabel="دخول"
      busyText={BUSY_TEXT}
      onSubmit={() => void submit()}
    >
      <p className="velk-account-note">خاص بمطور البرنامج</p>
    </AccountForm>
  );
}
