import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { practiceSettings, settingsBlocWith } from '@/session/practice-settings/app-settings.fixture';
import { renderThemed } from '@/test/test-theme';
import { SupportView } from './SupportView';

const titles = ['BY EMAIL', 'BY PHONE', 'BY MESSENGER', 'BY WHATSAPP'];

function shownOptions(): string[] {
  return titles.filter((title) => screen.queryByText(title, { exact: false }) !== null);
}

function renderWith(settings: ReturnType<typeof practiceSettings> | undefined) {
  const bloc = settingsBlocWith(settings);
  renderThemed(
    <BlocProvider value={bloc}>
      <SupportView />
    </BlocProvider>,
  );
  return bloc;
}

let analytics: RecordingAnalyticsService;

beforeEach(() => {
  analytics = new RecordingAnalyticsService();
  locator.registerSingleton(analyticsServiceToken, analytics);
});

afterEach(() => locator.reset());

describe('SupportView', () => {
  it.each([
    ['all four switched on', {}, ['By email', 'By phone', 'By messenger', 'By WhatsApp']],
    [
      'switches omitted (e-mail and chat default on)',
      { visibility: { email: undefined, phone: undefined, live_chat: undefined, whatsapp: undefined } },
      ['By email', 'By messenger'],
    ],
    ['WhatsApp on without a number', { general: null }, ['By email', 'By phone', 'By messenger']],
    [
      'WhatsApp on with an empty number',
      { general: { whatsapp_number: '' } },
      ['By email', 'By phone', 'By messenger', 'By WhatsApp'],
    ],
    ['all switched off', { visibility: { email: 0, phone: 0, live_chat: 0, whatsapp: 0 } }, []],
  ])('shows the options for %s', (_case, changes, expected) => {
    renderWith(practiceSettings(changes));
    expect(screen.getByRole('heading', { name: 'Contact Us' })).toBeInTheDocument();
    expect(shownOptions()).toEqual(expected.map((title) => title.toUpperCase()));
  });

  it('shows no option before the settings are loaded', () => {
    renderWith(undefined);
    expect(shownOptions()).toEqual([]);
  });

  it("shows the practice's text under each option", () => {
    renderWith(practiceSettings());
    expect(screen.getByText('We answer every e-mail within one working day.')).toBeInTheDocument();
    expect(screen.getByText('Chat with our reception team.')).toBeInTheDocument();
  });

  it('reports the chat option and opens the chat page', async () => {
    const navigation = locator.registerSingleton(NavigationService, new NavigationService());
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    renderWith(practiceSettings());
    await userEvent.click(screen.getByText('By messenger', { exact: false }));
    expect(analytics.events('select_item')[0]?.params).toEqual({
      item_list_id: 'live_chat',
      item_list_name: 'contact_us',
    });
    expect(push).toHaveBeenCalledTimes(1);
  });
});
