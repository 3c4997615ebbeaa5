import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { chatSessionHolder } from '@/features/support/bloc/chat-session-holder';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import { type ChatService, chatServiceToken } from '@/platform/chat/chat-service';
import { LazyChatService } from '@/platform/chat/lazy-chat-service';
import { RecordingChatService } from '@/platform/chat/recording-chat-service';
import { AppHelper, defaultSteps, type StartupStep } from './app-helper';

afterEach(() => vi.restoreAllMocks());

describe('AppHelper.init', () => {
  it('runs every step in order and logs a failing one without stopping the others', async () => {
    const remote = vi.spyOn(Datadog, 'logError').mockImplementation(() => {});
    const console = vi.spyOn(LogUtils, 'logError').mockImplementation(() => {});
    const ran: string[] = [];
    const steps: StartupStep[] = [
      {
        name: 'fonts',
        run: (helper) => {
          helper.customFontsLoaded = true;
        },
      },
      {
        name: 'chat session',
        run: async () => {
          ran.push('chat session');
          throw new Error('No connection');
        },
      },
      {
        name: 'package information',
        run: (helper) => {
          helper.appVersion = '1.4.0';
        },
      },
    ];
    const helper = new AppHelper(steps);
    await expect(helper.init()).resolves.toBeUndefined();
    expect(ran).toEqual(['chat session']);
    expect([helper.customFontsLoaded, helper.appVersion]).toEqual([true, '1.4.0']);
    expect(remote.mock.calls).toEqual([['Start-up step "chat session" failed: Error: No connection']]);
    expect(console.mock.calls).toEqual(remote.mock.calls);
  });
});

describe('AppHelper.initCache', () => {
  it('starts the account client before it waits for the store', async () => {
    const order: string[] = [];
    let opened: () => void = () => {};
    const opening = new AppHelper([]).initCache(
      () => {
        order.push('store opening');
        return new Promise<void>((resolve) => {
          opened = resolve;
        });
      },
      () => order.push('account client started'),
    );
    expect(order).toEqual(['account client started', 'store opening']);
    opened();
    await opening;
  });
});

describe('the chat session step', () => {
  afterEach(() => {
    locator.reset();
    chatSessionHolder.reset();
  });

  const chatStep = () => defaultSteps.find((step) => step.name === 'chat session') as StartupStep;

  it('makes the one session the chat pages use, without fetching the chat code', async () => {
    const load = vi.fn(async (): Promise<ChatService> => new RecordingChatService({ loadDelayMs: 0 }));
    locator.registerSingleton(chatServiceToken, new LazyChatService(load));
    const helper = new AppHelper([chatStep()]);
    expect(helper.session).toBeUndefined();
    await helper.init();
    expect(helper.session).toBeDefined();
    expect(chatSessionHolder.current).toBe(helper.session);
    expect(load).not.toHaveBeenCalled();
  });

  it('leaves the session unset where the edition has no chat service', async () => {
    const helper = new AppHelper([chatStep()]);
    await helper.init();
    expect(helper.session).toBeUndefined();
  });
});
