import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ModalRouteContext } from '@/core/navigation/modal-route-context';
import { MultipleEmailModel } from '@/domain/wire/small-responses';
import { renderThemed } from '@/test/test-theme';
import MultiplePatientsDialog from './MultiplePatientsDialog';
import { dobText, matchByDob } from './match-by-dob';
import { PasswordStrengthHelper, passwordStrength } from './PasswordStrengthHelper';

const entry = (patientId: number, dob: string) =>
  MultipleEmailModel.fromJson({ patient_id: patientId, dob, email: 'okafor.family@example.com' });

const grace = entry(1003, '1984-09-21');
const sam = entry(1004, '2012-03-11');
const twin = entry(1005, '2012-03-11');

describe('the date-of-birth match', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it.each(['UTC', 'America/New_York', 'Pacific/Auckland'])(
    'reads the picked day from local fields in %s',
    (zone) => {
      process.env.TZ = zone;
      // The day clocks go forward in New York, picked at local midnight as the calendar gives it.
      expect(dobText(new Date(2012, 2, 11))).toBe('2012-03-11');
      expect(matchByDob(new Date(2012, 2, 11), [grace, sam])).toEqual({ kind: 'one', entry: sam });
    },
  );

  it.each([
    ['no date', undefined, [grace, sam], 'empty'],
    ['no match', new Date(1990, 0, 1), [grace, sam], 'none'],
    ['two matches', new Date(2012, 2, 11), [grace, sam, twin], 'duplicate'],
    ['one match', new Date(1984, 8, 21), [grace, sam], 'one'],
  ])('%s gives %s', (_case, picked, emails, kind) => {
    expect(matchByDob(picked, emails).kind).toBe(kind);
  });
});

describe('MultiplePatientsDialog', () => {
  function renderDialog(emails = [grace, sam, twin]) {
    const results: unknown[] = [];
    renderThemed(
      <ModalRouteContext value={{ close: (result) => void results.push(result), labelId: 'dob' }}>
        <MultiplePatientsDialog emails={emails} />
      </ModalRouteContext>,
    );
    return results;
  }

  it('asks for a date first, and never selects among two patients born that day', async () => {
    const results = renderDialog();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Select' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Date of birth is empty');
    await user.click(screen.getByLabelText('Date of birth'));
    await user.click(await screen.findByRole('radio', { name: '2012' }));
    await user.click(await screen.findByRole('radio', { name: 'March' }));
    await user.click(await screen.findByRole('gridcell', { name: '11' }));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.getByLabelText('Date of birth')).toHaveValue('March 11, 2012'));
    await user.click(screen.getByRole('button', { name: 'Select' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Duplicate accounts with this email address');
    expect(results).toEqual([]);
  });

  it('closes with the one patient born on the picked day; Cancel closes with "cancel"', async () => {
    const results = renderDialog([grace, sam]);
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('Date of birth'));
    await user.click(await screen.findByRole('radio', { name: '1984' }));
    await user.click(await screen.findByRole('radio', { name: 'September' }));
    await user.click(await screen.findByRole('gridcell', { name: '21' }));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await user.click(screen.getByRole('button', { name: 'Select' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(results).toEqual([grace, 'cancel']);
  });
});

describe('the password rules', () => {
  it.each([
    ['abcdefg1', true, true],
    ['1234567a', true, true],
    ['abcdefgh', true, false],
    ['abc1', false, true],
    ['ééééééé1', true, false],
  ])('%j: at least 8 %s, letters and numbers %s', (text, hasMinLength, hasLettersAndNumbers) => {
    expect(passwordStrength(text)).toEqual({ hasMinLength, hasLettersAndNumbers });
  });

  it('keys each line by its text and state', () => {
    renderThemed(<PasswordStrengthHelper isMet text="At least 8 characters" />);
    expect(screen.getByTestId('At least 8 characters_true')).toHaveTextContent('At least 8 characters');
    act(() => {});
  });
});
