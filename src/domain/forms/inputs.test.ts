import { describe, expect, it } from 'vitest';
import {
  ConfirmedPassword,
  Email,
  EmptyPassword,
  FormStatus,
  InputStatus,
  isValidated,
  LoginForm,
  Password,
  SignUpInputsForm,
} from '.';

describe('Email', () => {
  it.each([
    ['amelia@example.com', true],
    ['amelia@localhost', true],
    ['amelia.hartley@mail.clinic.example.co.uk', true],
    ['.amelia..hartley.@example.com', true],
    ['a@---', true],
    ['o’brien@example.com', true],
    ["o'brien@example.com", false],
    ['amelia@example.com.', false],
    ['amelia@example..com', false],
    ['amelia@.example.com', false],
    [' amelia@example.com', false],
    ['amelia@example.com ', false],
    ['amelia@exämple.com', false],
    ['amélia@example.com', false],
    ['amelia@example.com\n', false],
    ['amelia', false],
    ['@example.com', false],
    ['amelia@', false],
    ['amelia@@example.com', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    const input = Email.dirty(text);
    expect(input.isValid).toBe(valid);
    expect(input.status).toBe(valid ? InputStatus.valid : InputStatus.invalid);
    expect(input.error).toBe(valid ? undefined : 'invalid');
  });

  it('is pure and not valid while pristine and empty', () => {
    expect(Email.pure().status).toBe(InputStatus.pure);
    expect(Email.pure().isValid).toBe(false);
  });

  it('stays typed into once emptied again', () => {
    expect(Email.dirty('').status).toBe(InputStatus.invalid);
  });

  it.each([
    [Email.dirty('a@b.c'), Email.dirty('a@b.c'), true],
    [Email.dirty('a@b.c'), Email.dirty('a@b.d'), false],
    [Email.dirty(''), Email.pure(), false],
    [Email.pure(), Email.pure(), true],
    [Password.dirty('abc'), EmptyPassword.dirty('abc'), false],
    [ConfirmedPassword.dirty('x', 'x'), ConfirmedPassword.dirty('x', 'y'), false],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

describe('Password', () => {
  it.each([
    ['abcdefg1', true],
    ['1abcdefg', true],
    ['ab cd ef 1', true],
    ['пароль12ab', true],
    [`${'a'.repeat(200)}9`, true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abcdef1', false],
    ['abcdefg1\n', false],
    ['abcd\nefg1', false],
    ['abcd\refg1', false],
    ['abcd\u2028efg1', false],
    ['пароль123', false],
    ['abcdefg١', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(Password.dirty(text).isValid).toBe(valid);
  });
});

describe('EmptyPassword', () => {
  it.each(['', 'x', 'abc\n'])('accepts %j, pristine or typed', (text) => {
    expect(EmptyPassword.dirty(text).isValid).toBe(true);
    expect(EmptyPassword.dirty(text).status).toBe(InputStatus.valid);
    expect(EmptyPassword.pure().isValid).toBe(true);
    expect(EmptyPassword.pure().status).toBe(InputStatus.pure);
  });
});

describe('ConfirmedPassword', () => {
  it.each([
    ['', '', true],
    ['Secret123', 'Secret123', true],
    ['secret123', 'Secret123', false],
    ['Secret123 ', 'Secret123', false],
  ])('%j against %j is valid: %s', (value, password, valid) => {
    expect(ConfirmedPassword.dirty(value, password).isValid).toBe(valid);
  });
});

describe('form status', () => {
  it.each([
    ['both pristine', new LoginForm(), FormStatus.pure],
    ['e-mail typed, password pristine', new LoginForm(Email.dirty('a@b.c')), FormStatus.invalid],
    ['both valid', new LoginForm(Email.dirty('a@b.c'), Password.dirty('secret123')), FormStatus.valid],
    ['password invalid', new LoginForm(Email.dirty('a@b.c'), Password.dirty('secret')), FormStatus.invalid],
    ['e-mail emptied', new LoginForm(Email.dirty(''), Password.dirty('secret123')), FormStatus.invalid],
  ])('a sign-in form with %s is %s', (_case, form, status) => {
    expect(form.status).toBe(status);
  });

  it.each([
    ['all pristine', new SignUpInputsForm(), FormStatus.pure],
    [
      'all valid',
      new SignUpInputsForm(
        Email.dirty('a@b.c'),
        Password.dirty('secret123'),
        ConfirmedPassword.dirty('secret123', 'secret123'),
      ),
      FormStatus.valid,
    ],
    [
      'a confirmation differing in case',
      new SignUpInputsForm(
        Email.dirty('a@b.c'),
        Password.dirty('secret123'),
        ConfirmedPassword.dirty('Secret123', 'secret123'),
      ),
      FormStatus.invalid,
    ],
    [
      'a pristine confirmation of an empty password',
      new SignUpInputsForm(Email.dirty('a@b.c'), Password.dirty('secret123')),
      FormStatus.valid,
    ],
  ])('a sign-up form with %s is %s', (_case, form, status) => {
    expect(form.status).toBe(status);
  });

  it('counts the untouched fields of a submitted form as typed into, keeping typed ones', () => {
    const typed = Password.dirty('secret123');
    const form = new LoginForm(Email.pure(), typed).touched();
    expect(form.email.equals(Email.dirty(''))).toBe(true);
    expect(form.password).toBe(typed);
    expect(form.status).toBe(FormStatus.invalid);
    const signUp = new SignUpInputsForm(Email.pure(), Password.dirty('secret123')).touched();
    expect(signUp.confirmedPassword.equals(ConfirmedPassword.dirty('', 'secret123'))).toBe(true);
  });

  it('copies a form with one input replaced', () => {
    const form = new LoginForm().copyWith({ password: Password.dirty('x') });
    expect(form.email.equals(Email.pure())).toBe(true);
    expect(form.password.equals(Password.dirty('x'))).toBe(true);
    expect(form.equals(new LoginForm(Email.pure(), Password.dirty('x')))).toBe(true);
  });

  it.each([
    [FormStatus.pure, false],
    [FormStatus.invalid, false],
    [FormStatus.valid, true],
    [FormStatus.submissionInProgress, true],
    [FormStatus.submissionSuccess, true],
    [FormStatus.submissionFailure, true],
    [FormStatus.submissionCanceled, true],
  ])('%s counts as validated: %s', (status, validated) => {
    expect(isValidated(status)).toBe(validated);
  });
});
