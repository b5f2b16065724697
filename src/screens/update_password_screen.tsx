import { useState } from 'react';
import { nav } from '../navigation';
import { getPreferences, PREF_EMP_ID } from '../services/preferences';
import { Repository } from '../services/repository';
import { AccountForm, PasswordField } from '../widgets/form/account_form';
import { useFormSubmit } from '../widgets/form/use_form_submit';
import { useTextController } from '../widgets/form/custom_text_field';
import { validateConfirmation, validateNewPassword } from '../widgets/form/account_validators';
import { StatementScreen } from './statement_screen';

/** The forced change of the default password before the first statement query. */
export function UpdatePasswordScreen({ workNumber }: { workNumber: string }) {
  const form = useFormSubmit();
  const newPassword = useTextController();
  const confirmation = useTextController();
  const [repository] = useState(() => new Repository());

  // Validated here rather than by form.submit: this form leaves the focus where it is.
  const submit = () => {
    if (!form.formKey.validate()) return;
    // The gateway reports a failed update itself; the statement opens either way.
    void form.run(
      () => repository.updatePassword(workNumber, newPassword.text),
      async () => {
        const prefs = await getPreferences();
        if (!form.mounted.current) return;
        prefs.setString(PREF_EMP_ID, workNumber);
        nav.replace('statement_screen', <StatementScreen workNumber={workNumber} />);
      },
    );
  };

  return (
    <AccountForm
      form={form}
      onBack={() => nav.pop()}
      heading="لمتابعة عملية الاستعلام يجب تعديل كلمة المرور"
      fields={
        <>
          <PasswordField title="كلمة المرور الجديدة" control={newPassword} validator={validateNewPassword} />
          <PasswordField
            title="تأكيد كلمة المرور"
            control={confirmation}
            validator={(text) => validateConfirmation(text, newPassword.text)}
          />
        </>
      }
      submitLabel="تحديث"
      onSubmit={submit}
    />
  );
}
