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

/** A chat whose box reports it loaded only when the test lets it, however fast the machine. */
function heldChat() {
  const chat = new RecordingChatService({ loadDelayMs: 20 });
  let letLoad = () => {};
  const mayLoad = new Promise<void>((resolve) => {
    letLoad = resolve;
  });
  const session = () => {
    const made = chat.createSession();
    const mount = made.mountChatBox.bind(made);
    made.mountChatBox = (container, conversation, options) =>
      mount(container, conversation, {
        onLoadingState: (state) => {
          if (state === 'loaded') void mayLoad.then(() => options.onLoadingState(state));
          else options.onLoadingState(state);
        },
      });
    return made;
  };
  return { session, letLoad };
}

function blocWith(overrides: Partial<SupportSources> = {}, chat = heldChat()) {
  let session = chat.session();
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
        session = chat.session();
        return session;
      },
    },
    ...overrides,
  });
}

describe('ChatPage', () => {
  it('shows the practice conversation once the chat box reports it loaded, and marks the page open', async () => {
    const chat = heldChat();
    const bloc = blocWith({}, chat);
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
    chat.letLoad();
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
