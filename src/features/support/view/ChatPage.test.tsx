import { screen } from '@testing-library/react';
import { demoRecords } from '../../../cache/demo-records.fixture';
import { BlocProvider } from '../../../core/bloc';
import { RecordingChatService } from '../../../platform/chat';
import { eventually } from '../../../test/timing';
import type { Patient } from '../../auth/models/patient';
import { renderThemed } from '../../widgets/test-theme';
import { SupportBloc, type SupportSources } from '../bloc/support-bloc';
import { ChatPage } from './ChatPage';
import { isChatPageOpen } from './chat-page-flag';

const records = demoRecords();

function blocWith(overrides: Partial<SupportSources> = {}) {
  const chat = new RecordingChatService({ loadDelayMs: 20 });
  let session = chat.createSession();
  return new SupportBloc({
    patient: () => records.patients[0] as Patient,
    user: () => records.user,
    accessCode: () => 'LARKMOOR',
    locations: () => records.locations,
    appSettings: () => records.settings,
    sessions: {
      get current() {
        return session;
      },
      renew: () => {
        session = chat.createSession();
        return session;
      },
    },
    ...overrides,
  });
}

describe('ChatPage', () => {
  it('shows the practice conversation once the chat box reports it loaded, and marks the page open', async () => {
    const bloc = blocWith();
    const view = renderThemed(
      <BlocProvider value={bloc}>
        <ChatPage />
      </BlocProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Message Us' })).toBeInTheDocument();
    expect(isChatPageOpen.value).toBe(true);
    const box = await screen.findByTestId('chat-stand-in');
    expect(box).toHaveTextContent(records.settings.companyName ?? '');
    expect(screen.getByTestId('chat-box')).toHaveStyle({ visibility: 'hidden' });
    await eventually(() => expect(screen.getByTestId('chat-box')).toHaveStyle({ visibility: 'visible' }));

    view.unmount();
    expect(isChatPageOpen.value).toBe(false);
    expect(box.isConnected).toBe(false);
  });

  it("shows the failure's text in place of the chat", async () => {
    renderThemed(
      <BlocProvider value={blocWith({ patient: () => undefined })}>
        <ChatPage />
      </BlocProvider>,
    );
    expect(await screen.findByText('Patient is null')).toBeInTheDocument();
  });
});
