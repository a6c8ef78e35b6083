import { field, Heading, notify, page, useText } from '../../design';
import { usePage } from '../../kit/pages';
import { useActionState } from '../../kit/useActionState';
import { useShown } from '../../kit/useShown';
import type { StoreApi } from '../../store';
import './auth.css';

export function ProfileScreen({ api, name }: { api: StoreApi; name: string }) {
  const current = useText();
  const password = useText();
  const confirm = useText();
  const { action } = useActionState();
  const shown = useShown();
  const { close } = usePage();

  const save = async () => {
    // Passwords go as typed: the store alone judges them.
    await api.call('profile', {
      name,
      current: current.value,
      password: password.value,
      confirm: confirm.value,
    });
    if (!shown()) return;
    notify('تم حفظ التغيير');
    close();
  };

  return page([
    <Heading key="heading" text="أمان الحساب" />,
    <p key="line" className="veldo-profile-line">
      حدّث كلمة مرورك واحفظ بيانات دخولك بأمان.
    </p>,
    field(current, 'كلمة المرور الحالية', { secret: true }),
    field(password, 'كلمة المرور الجديدة', { secret: true }),
    field(confirm, 'تأكيد كلمة المرور الجديدة', { secret: true }),
    action('حفظ كلمة المرور', save),
  ]);
}
