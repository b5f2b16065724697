import { useRef, useState } from 'react';
import { IonCheckbox } from '@ionic/react';
import { answerWord, type AnswerWord } from '../models/answers';
import { nav } from '../navigation';
import { logError } from '../platform';
import { getPreferences, PREF_EMP_ID, PREF_SAVE_LOGIN } from '../services/preferences';
import { Repository } from '../services/repository';
import { AccountForm, BUSY_TEXT, PasswordField, WorkNumberField } from '../widgets/form/account_form';
import { useFormSubmit } from '../widgets/form/use_form_submit';
import { useTextController } from '../widgets/form/custom_text_field';
import { validatePassword } from '../widgets/form/account_validators';
import { StatementScreen } from './statement_screen';
import { UpdatePasswordScreen } from './update_password_screen';

const ANSWER_MESSAGES: Partial<Record<AnswerWord, string>> = {
  not_found: 'رقم العمل غير موجود أو العامل ليس على رأس عمله',
  salary_stop: 'إيقاف راتب',
  wrong_password: 'كلمة المرور خاطئة',
};

/** The sign-in in front of the salary statement. */
export function QueryScreen() {
  const form = useFormSubmit();
  const workNumber = useTextController();
  const password = useTextController();
  const [repository] = useState(() => new Repository());
  const [saveLogin, setSaveLogin] = useState(false);
  // The flag as it is when an answer arrives, which may be later than the submit that asked.
  const saveLoginNow = useRef(false);

  const changeSaveLogin = (value: boolean) => {
    saveLoginNow.current = value;
    setSaveLogin(value);
  };

  const onBoxChanged = (value: boolean) => {
    changeSaveLogin(value);
    getPreferences()
      .then((prefs) => prefs.setBool(PREF_SAVE_LOGIN, value))
      .catch(logError);
  };

  const submit = () => {
    // The number sent is the one stored and handed on, whatever the field holds by the answer.
    const id = workNumber.text;
    return form.submit(
      () => repository.login(id, password.text),
      async (answer) => {
        const word = answerWord(answer);
        const message = word && ANSWER_MESSAGES[word];
        if (message) {
          form.setMessage(message);
        } else if (word === 'change_password') {
          nav.push('update_password_screen', <UpdatePasswordScreen workNumber={id} />);
        } else if (word === 'success') {
          const prefs = await getPreferences();
          if (!form.mounted.current) return;
          prefs.setString(PREF_EMP_ID, id);
          if (saveLoginNow.current) nav.pop();
          nav.push('statement_screen', <StatementScreen workNumber={id} />);
        }
      },
    );
  };

  return (
    <AccountForm
      form={form}
      onBack={() => nav.pop()}
      fields={
        <>
          <WorkNumberField control={workNumber} />
          <PasswordField title="كلمة المرور" control={password} validator={validatePassword} />
        </>
      }
      submitLabel="استعلام"
      busyText={BUSY_TEXT}
      onSubmit={() => void submit()}
    >
      <p className="velk-account-hint">كلمة المرور الافتراضية هي رقم العمل في اول عملية استعلام</p>
      <div className="velk-save-login">
        <div className="velk-save-login-box">
          <IonCheckbox
            checked={saveLogin}
            aria-label="حفظ بيانات الدخول؟"
            onIonChange={(e) => onBoxChanged(e.detail.checked)}
          />
        </div>
        {/* The caption flips the box on the screen only; the stored choice follows the box itself. */}
        <span className="velk-save-login-caption" onClick={() => changeSaveLogin(!saveLoginNow.current)}>
          حفظ بيانات الدخول؟
        </span>
      </div>
    </AccountForm>
  );
}
