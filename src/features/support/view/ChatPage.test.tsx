import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '@/core/bloc';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import type { Patient } from '@/domain/patient/patient';
import { type ChatService, type ChatSession, RecordingChatService } from '@/platform/chat';
import { chatLoadTimeLimitMs } from '@/platform/chat/chat-service';
import { LazyChatService } from '@/platform/chat/lazy-chat-service';
import { renderThemed } from '@/test/test-theme';
import { eventually, useFakeTimersWithUser, useRealTimersAgain } from '@/test/timing';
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

/** A chat whose adapter fetches wait until the test fails them or lets them through. */
function fetchedChat() {
  const fetches: { resolve(service: ChatService): void; reject(error: Error): void }[] = [];
  const chat = new LazyChatService(
    () => new Promise<ChatService>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return {
    session: () => chat.createSession(),
    fetching: () => fetches.length > 0,
    failFetches: () => {
      for (const fetch of fetches.splice(0)) fetch.reject(new TypeError('Failed to fetch'));
    },
    passFetches: () => {
      for (const fetch of fetches.splice(0)) fetch.resolve(new RecordingChatService({ loadDelayMs: 0 }));
    },
  };
}

const spinner = () => screen.queryByRole('progressbar', { hidden: true });

function blocWith(overrides: Partial<SupportSources> = {}, chat: { session(): ChatSession } = heldChat()) {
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
    expect(spinner()).toBeInTheDocument();
    chat.letLoad();
    await eventually(() => expect(screen.getByTestId('chat-box')).toHaveStyle({ visibility: 'visible' }));
    expect(spinner()).not.toBeInTheDocument();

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

  it.each([
    ['the practice conversation', undefined, `LARKMOOR__LARKMOOR_${records.patients[0]?.id}`],
    ["a notification's conversation", 'conversation-7', 'conversation-7'],
  ])(
    'shows the indicator while the chat loads, Retry when it fails, and %s after Retry',
    async (_, conversationId, shownId) => {
      const user = userEvent.setup();
      const chat = fetchedChat();
      renderThemed(
        <BlocProvider value={blocWith({}, chat)}>
          <ChatPage conversationId={conversationId} />
        </BlocProvider>,
      );
      expect(chat.fetching()).toBe(true);
      expect(spinner()).toBeInTheDocument();

      await eventually(() => {
        chat.failFetches();
        expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
      });
      expect(screen.getByText('The chat could not be loaded')).toBeInTheDocument();
      expect(spinner()).not.toBeInTheDocument();
      expect(screen.queryByTestId('chat-stand-in')).not.toBeInTheDocument();

      await user.click(screen.getByRole('button', { name: 'Retry' }));
      expect(spinner()).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
      await eventually(() => {
        chat.passFetches();
        expect(screen.getByTestId('chat-box')).toHaveStyle({ visibility: 'visible' });
      });
      const box = screen.getByTestId('chat-stand-in');
      expect(box.dataset.conversationId).toBe(shownId);
      expect(spinner()).not.toBeInTheDocument();
      expect(screen.queryByText('The chat could not be loaded')).not.toBeInTheDocument();
    },
  );

  it('offers Retry once the chat has not loaded within the time limit, and Retry loads it', async () => {
    const user = useFakeTimersWithUser();
    try {
      const load = vi
        .fn<() => Promise<ChatService>>()
        .mockReturnValueOnce(new Promise<ChatService>(() => {}))
        .mockResolvedValue(new RecordingChatService({ loadDelayMs: 0 }));
      const chat = new LazyChatService(load);
      renderThemed(
        <BlocProvider value={blocWith({}, { session: () => chat.createSession() })}>
          <ChatPage />
        </BlocProvider>,
      );
      await act(() => vi.advanceTimersByTimeAsync(chatLoadTimeLimitMs - 1));
      expect(spinner()).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();

      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByText('The chat could not be loaded')).toBeInTheDocument();
      expect(spinner()).not.toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(1);

      await user.click(screen.getByRole('button', { name: 'Retry' }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('chat-box')).toHaveStyle({ visibility: 'visible' });
      expect(screen.getByTestId('chat-stand-in')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      useRealTimersAgain();
    }
  });
});
