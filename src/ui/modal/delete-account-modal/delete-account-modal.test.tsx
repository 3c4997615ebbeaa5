import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '@/core/locator';
import { setCurrentLocale } from '@/l10n/localizations-service';
import { withSheets } from '../../modal-test-harness';
import { DeleteAccountModalView } from './DeleteAccountModalView';

afterEach(() => {
  locator.reset();
  setCurrentLocale({ languageCode: 'en' });
});

function openSheet() {
  const { service, renderWithSheets } = withSheets();
  renderWithSheets(<></>);
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = service.showBottomSheet<boolean>(<DeleteAccountModalView />);
  });
  return () => result;
}

describe('DeleteAccountModalView', () => {
  it.each([
    ['en', 'Type here', 'Delete', 'DELETE', 'delete'],
    ['de', 'Hier eingeben', 'Löschen', 'LÖSCHEN', 'Löschen'],
  ])(
    'in %s enables the delete button only for the exact word',
    async (language, hint, button, word, wrong) => {
      setCurrentLocale({ languageCode: language });
      const result = openSheet();
      const field = await screen.findByLabelText(hint);
      expect(screen.getByText(word)).toBeInTheDocument();
      const deleteButton = () => screen.getByRole('button', { name: button });
      expect(deleteButton()).toHaveAttribute('aria-disabled', 'true');

      await userEvent.type(field, wrong);
      expect(deleteButton()).toHaveAttribute('aria-disabled', 'true');
      await userEvent.clear(field);
      await userEvent.type(field, `${word} `);
      expect(deleteButton()).toHaveAttribute('aria-disabled', 'true');
      await userEvent.type(field, '{Backspace}');
      expect(deleteButton()).not.toHaveAttribute('aria-disabled');

      await userEvent.click(deleteButton());
      await expect(result()).resolves.toBe(true);
    },
  );

  it('gives no result when closed with the close icon after the word was typed', async () => {
    const result = openSheet();
    await userEvent.type(await screen.findByLabelText('Type here'), 'DELETE');
    await userEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    await expect(result()).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Close Account')).not.toBeInTheDocument());
  });

  it('ignores a tap on the disabled button', async () => {
    const result = openSheet();
    await screen.findByLabelText('Type here');
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }), { pointerEventsCheck: 0 });
    let settled = false;
    void result().then(() => {
      settled = true;
    });
    await act(async () => {});
    expect(settled).toBe(false);
  });
});
