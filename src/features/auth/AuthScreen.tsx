import { IonButton } from '@ionic/react';
import { fingerPrint, idCardOutline, keypadOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { Fragment, type ReactElement, useState } from 'react';
import { field, Heading, notify, page, useText, VIcon } from '../../design';
import { useIsPage, usePage } from '../../kit/pages';
import { useActionState } from '../../kit/useActionState';
import { useShown } from '../../kit/useShown';
import { type StoreApi, str } from '../../store';
import {
  type AuthInput,
  type AuthMode,
  actionLabel,
  authRequest,
  type Challenge,
  DONE_MESSAGE,
  HEADINGS,
  stepLine,
  visibleInputs,
} from './authFlow';
import './auth.css';

export function AuthScreen({ api, refresh }: { api: StoreApi; refresh: () => Promise<void> }) {
  const [mode, setMode] = useState<AuthMode>('login');
  const [challenge, setChallenge] = useState<Challenge>(null);
  const email = useText();
  const password = useText();
  const name = useText();
  const code = useText();
  const confirm = useText();
  const { busy, action } = useActionState();
  const shown = useShown();
  const onPage = useIsPage();
  const { close } = usePage();

  const change = (next: AuthMode) => {
    setMode(next);
    setChallenge(null);
    password.onChange('');
    confirm.onChange('');
    code.onChange('');
  };

  const submit = async () => {
    const texts = {
      email: email.value,
      password: password.value,
      confirm: confirm.value,
      name: name.value,
      code: code.value,
    };
    const request = authRequest(mode, challenge, texts);
    const answer = await api.call(request.route, request.body);
    if (request.outcome === 'signedIn') {
      // The refresh runs even when the screen went away meanwhile; only closing needs it shown.
      await refresh();
      if (shown() && onPage) close();
    } else if (request.outcome === 'codeStep') {
      if (shown()) setChallenge(str(answer.challenge));
    } else if (shown()) {
      notify(DONE_MESSAGE);
      change('login');
    }
  };

  const inputs: Record<AuthInput, () => ReactElement> = {
    email: () => field(email, 'البريد الإلكتروني', { icon: mailOutline, keyboard: 'email' }),
    name: () => field(name, 'الاسم الكامل', { icon: idCardOutline }),
    code: () => field(code, 'رمز التأكيد', { icon: keypadOutline, keyboard: 'number' }),
    password: () => field(password, 'كلمة المرور', { icon: lockClosedOutline, secret: true }),
    confirm: () => field(confirm, 'تأكيد كلمة المرور', { secret: true }),
  };
  // Keyed by input, so a field's own state (say, a revealed password) never passes to another one.
  const fields = (
    <div key="fields" className="veldo-auth-fields">
      {visibleInputs(mode, challenge).map((input) => (
        <Fragment key={input}>{inputs[input]()}</Fragment>
      ))}
    </div>
  );

  const switches =
    mode === 'login' ? (
      <div key="switches" className="veldo-auth-switches">
        <IonButton fill="clear" disabled={busy} onClick={() => change('forgot')}>
          نسيت كلمة المرور؟
        </IonButton>
        <IonButton fill="outline" expand="block" disabled={busy} onClick={() => change('register')}>
          إنشاء حساب
        </IonButton>
      </div>
    ) : (
      <div key="switches" className="veldo-auth-switches">
        <IonButton fill="clear" disabled={busy} onClick={() => change('login')}>
          العودة إلى تسجيل الدخول
        </IonButton>
      </div>
    );

  return page([
    <div key="emblem" className="veldo-auth-emblem" aria-hidden="true">
      <VIcon icon={fingerPrint} />
    </div>,
    <Heading key="heading" text={HEADINGS[mode]} center />,
    <p key="line" className="veldo-auth-line">
      {stepLine(challenge)}
    </p>,
    fields,
    action(actionLabel(mode, challenge), submit),
    switches,
  ]);
}
