import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '@/core/locator';
import { createNavigatorKey, materialPage, Navigator } from '@/core/navigation';
import { ModalRoutes } from '@/core/navigation/modal-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { renderThemed } from '@/test/test-theme';
import { EditPageFrame } from './EditPageFrame';

afterEach(() => locator.reset());

describe('EditPageFrame', () => {
  it('goes back to the summary with no result from its back arrow', async () => {
    const key = createNavigatorKey();
    const navigation = new NavigationService({ key, modals: new ModalRoutes() });
    locator.registerSingleton(NavigationService, navigation);
    renderThemed(<Navigator navigatorKey={key} initialRoutes={[materialPage(<p>Summary</p>)]} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigation.push(
        <EditPageFrame>
          <p>Choices</p>
        </EditPageFrame>,
      );
    });
    expect(await screen.findByRole('heading', { name: 'Edit Appointment' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Choices')).toBeNull());
    expect(screen.getByText('Summary')).toBeVisible();
  });
});
