import { describe, expect, it, vi } from 'vitest';
import { eventually } from '@/test/timing';
import { type ChatLoadingState, type ChatService, chatLoadTimeLimitMs } from './chat-service';
import { LazyChatService } from './lazy-chat-service';
import { RecordingChatService } from './recording-chat-service';

const patient = { id: 'patient-7', name: 'Ada', email: ['ada@example.com'], role: 'patient' };
const conversation = { id: 'c1', participants: [] };

function loadingStates() {
  const states: ChatLoadingState[] = [];
  return { states, options: { onLoadingState: (state: ChatLoadingState) => void states.push(state) } };
}

describe('LazyChatService', () => {
  it('fetches the adapter at the first use of a session, not when it is made, and forwards the session to it', async () => {
    const real = new RecordingChatService({ loadDelayMs: 0 });
    const load = vi.fn(async (): Promise<ChatService> => real);
    const chat = new LazyChatService(load);
    expect(load).not.toHaveBeenCalled();

    const session = chat.createSession();
    expect(load).not.toHaveBeenCalled();
    const setting = session.setMe(patient);
    expect(load).toHaveBeenCalledTimes(1);
    expect(session.me).toEqual(patient);
    await setting;
    await expect(session.oneOnOneId('b', 'a')).resolves.toBe('a__b');
    const container = document.createElement('div');
    const { states, options } = loadingStates();
    const remove = session.mountChatBox(container, conversation, options);
    await eventually(() => expect(states).toEqual(['loading', 'loaded']));
    remove();
    expect(real.sessions[0]?.requests.map((request) => request.kind)).toEqual([
      'setMe',
      'mountChatBox',
      'unmountChatBox',
    ]);
    chat.createSession();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws no box that was removed before the adapter arrived', async () => {
    const real = new RecordingChatService({ loadDelayMs: 0 });
    const session = new LazyChatService(async () => real).createSession();
    const container = document.createElement('div');
    const { states, options } = loadingStates();
    session.mountChatBox(container, conversation, options)();
    await session.oneOnOneId('a', 'b');
    expect(container.childElementCount).toBe(0);
    expect(states).toEqual(['loading']);
  });

  it('reports a box failed when the fetch fails, and the next box of the session fetches again', async () => {
    const real = new RecordingChatService({ loadDelayMs: 0 });
    const load = vi
      .fn<() => Promise<ChatService>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real);
    const chat = new LazyChatService(load);
    const session = chat.createSession();
    const failed = loadingStates();
    session.mountChatBox(document.createElement('div'), conversation, failed.options);
    await eventually(() => expect(failed.states).toEqual(['loading', 'failed']));

    const container = document.createElement('div');
    const again = loadingStates();
    session.mountChatBox(container, conversation, again.options);
    await eventually(() => expect(again.states).toEqual(['loading', 'loading', 'loaded']));
    expect(container.querySelector('[data-testid="chat-stand-in"]')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.sessions).toHaveLength(1);
  });

  it('reports a box failed when the adapter has not arrived within the time limit, and fetches it again for the next', async () => {
    vi.useFakeTimers();
    try {
      const real = new RecordingChatService({ loadDelayMs: 0 });
      const load = vi
        .fn<() => Promise<ChatService>>()
        .mockReturnValueOnce(new Promise<ChatService>(() => {}))
        .mockResolvedValue(real);
      const session = new LazyChatService(load).createSession();
      const stalled = loadingStates();
      session.mountChatBox(document.createElement('div'), conversation, stalled.options);
      await vi.advanceTimersByTimeAsync(chatLoadTimeLimitMs - 1);
      expect(stalled.states).toEqual(['loading']);
      await vi.advanceTimersByTimeAsync(1);
      expect(stalled.states).toEqual(['loading', 'failed']);

      const again = loadingStates();
      session.mountChatBox(document.createElement('div'), conversation, again.options);
      await vi.advanceTimersByTimeAsync(0);
      expect(again.states).toEqual(['loading', 'loading', 'loaded']);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
