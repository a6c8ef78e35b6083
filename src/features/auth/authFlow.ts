import type { Json } from '../../store';

export type AuthMode = 'login' | 'register' | 'forgot';

/** The five inputs of the sign-in screen, in the order they are drawn. */
export type AuthInput = 'email' | 'name' | 'code' | 'password' | 'confirm';

export interface AuthTexts {
  email: string;
  password: string;
  confirm: string;
  name: string;
  code: string;
}

/**
 * `challenge` is the token of the code step: null while the first step is shown. An empty text
 * still counts as set, since the store may answer the first step without one.
 */
export type Challenge = string | null;

/** What the screen does once the request of a step has succeeded. */
export type AuthOutcome = 'signedIn' | 'codeStep' | 'done';

export interface AuthRequest {
  route: string;
  body: Json;
  outcome: AuthOutcome;
}

export const HEADINGS: Record<AuthMode, string> = {
  login: 'أهلًا بعودتك',
  register: 'أنشئ حسابك',
  forgot: 'استعادة كلمة المرور',
};

export const WELCOME_LINE = 'مرحبًا بك في Veldo Digital';
export const CODE_LINE = 'أدخل رمز التأكيد الذي وصلك بالبريد';
export const DONE_MESSAGE = 'تمت العملية. سجل الدخول إلى حسابك.';

export function stepLine(challenge: Challenge): string {
  return challenge === null ? WELCOME_LINE : CODE_LINE;
}

export function actionLabel(mode: AuthMode, challenge: Challenge): string {
  if (mode === 'login') return 'تسجيل الدخول';
  return challenge === null ? 'إرسال رمز التأكيد' : 'تأكيد الرمز';
}

/** The inputs that the mode and step call for, in drawing order. */
export function visibleInputs(mode: AuthMode, challenge: Challenge): AuthInput[] {
  const first = challenge === null;
  const shown: Record<AuthInput, boolean> = {
    email: first,
    name: mode === 'register' && first,
    code: !first,
    password: mode === 'login' || (mode === 'register' && first) || (mode === 'forgot' && !first),
    confirm: (mode === 'register' && first) || (mode === 'forgot' && !first),
  };
  return (['email', 'name', 'code', 'password', 'confirm'] as const).filter((input) => shown[input]);
}

/** The request of the current step: the same four members every time, the token and code on a code step. */
export function authRequest(mode: AuthMode, challenge: Challenge, texts: AuthTexts): AuthRequest {
  const body: Json = {
    email: texts.email.trim(),
    password: texts.password,
    confirm: texts.confirm,
    name: texts.name.trim(),
  };
  if (mode === 'login') return { route: 'login', body, outcome: 'signedIn' };
  if (challenge === null) {
    return { route: mode === 'register' ? 'register' : 'forgot-password', body, outcome: 'codeStep' };
  }
  return {
    route: mode === 'register' ? 'verify-registration' : 'recover-password',
    body: { ...body, challenge, code: texts.code.trim() },
    outcome: 'done',
  };
}
