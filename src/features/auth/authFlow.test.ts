import { describe, expect, it } from 'vitest';
import { type AuthMode, actionLabel, authRequest, type Challenge, stepLine, visibleInputs } from './authFlow';

const texts = {
  email: '  amina@example.dz \t',
  password: ' secret pass ',
  confirm: ' secret pass ',
  name: '  Amina Benali ',
  code: ' 482913 ',
};

const base = ['email', 'password', 'confirm', 'name'];

describe('authRequest', () => {
  it.each<[AuthMode, Challenge, string, string[], string]>([
    ['login', null, 'login', base, 'signedIn'],
    ['login', 'tok', 'login', base, 'signedIn'],
    ['register', null, 'register', base, 'codeStep'],
    ['forgot', null, 'forgot-password', base, 'codeStep'],
    ['register', 'tok', 'verify-registration', [...base, 'challenge', 'code'], 'done'],
    ['forgot', 'tok', 'recover-password', [...base, 'challenge', 'code'], 'done'],
    ['register', '', 'verify-registration', [...base, 'challenge', 'code'], 'done'],
  ])('%s with challenge %j goes to %s', (mode, challenge, route, members, outcome) => {
    const request = authRequest(mode, challenge, texts);
    expect(request.route).toBe(route);
    expect(Object.keys(request.body)).toEqual(members);
    expect(request.outcome).toBe(outcome);
  });

  it('trims the e-mail, name and code but sends passwords as typed', () => {
    expect(authRequest('register', 'tok', texts).body).toEqual({
      email: 'amina@example.dz',
      password: ' secret pass ',
      confirm: ' secret pass ',
      name: 'Amina Benali',
      challenge: 'tok',
      code: '482913',
    });
  });

  it('sends an empty token when the store gave none', () => {
    expect(authRequest('forgot', '', texts).body.challenge).toBe('');
  });
});

describe('visible inputs and texts', () => {
  it.each<[AuthMode, Challenge, string[], string]>([
    ['login', null, ['email', 'password'], 'تسجيل الدخول'],
    ['register', null, ['email', 'name', 'password', 'confirm'], 'إرسال رمز التأكيد'],
    ['register', 'tok', ['code'], 'تأكيد الرمز'],
    ['register', '', ['code'], 'تأكيد الرمز'],
    ['forgot', null, ['email'], 'إرسال رمز التأكيد'],
    ['forgot', 'tok', ['code', 'password', 'confirm'], 'تأكيد الرمز'],
  ])('%s with challenge %j shows %j', (mode, challenge, inputs, label) => {
    expect(visibleInputs(mode, challenge)).toEqual(inputs);
    expect(actionLabel(mode, challenge)).toBe(label);
  });

  it.each<[Challenge, string]>([
    [null, 'مرحبًا بك في Veldo Digital'],
    ['', 'أدخل رمز التأكيد الذي وصلك بالبريد'],
    ['tok', 'أدخل رمز التأكيد الذي وصلك بالبريد'],
  ])('the line for challenge %j', (challenge, line) => {
    expect(stepLine(challenge)).toBe(line);
  });
});
