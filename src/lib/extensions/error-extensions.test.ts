import { message } from './error-extensions';

describe('message', () => {
  it.each([
    [new Error('Exception: Card declined'), 'Card declined'],
    [new Error('Card declined'), 'Card declined'],
    [new Error('Error: Exception: twice'), 'Error: Exception: twice'],
    ['Exception: thrown text', 'thrown text'],
    [404, '404'],
  ])('%o gives %j', (error, text) => {
    expect(message(error)).toBe(text);
  });
});
