import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, Cubit } from '@/core/bloc';
import { locator } from '@/core/locator';
import { SimpleResponse } from '@/data/api/network-response';
import { ContentRepository } from '@/data/repositories/content-repository';
import { Patient } from '@/domain/patient/patient';
import { User } from '@/domain/patient/user';
import type { ExerciseResponse, FileResponse } from '@/domain/wire/content-responses';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { AuthState, AuthStatus } from '@/session/auth/auth-state';
import { practiceSettings, settingsBlocWith } from '@/session/practice-settings/app-settings.fixture';
import { renderThemed } from '@/test/test-theme';
import { exerciseRecord, fileRecord } from '../content-records.fixture';
import { ContentView } from './ContentView';

vi.mock('./content-navigation', () => ({ openExercise: vi.fn(), openFile: vi.fn() }));
const navigation = await import('./content-navigation');

class FakeAuth extends Cubit<AuthState> {}

const exercise = exerciseRecord;
const file = (values: Record<string, unknown>) => fileRecord({ file_type: 'custom_content', ...values });

let exercises: () => Promise<SimpleResponse<readonly ExerciseResponse[]>>;
let files: () => Promise<SimpleResponse<readonly FileResponse[]>>;
let calls: string[];

beforeEach(() => {
  calls = [];
  exercises = async () => SimpleResponse.data([exercise({ id: 11, name: 'Knee bends' })]);
  files = async () => SimpleResponse.data([]);
  locator.registerSingleton(analyticsServiceToken, new RecordingAnalyticsService());
  locator.registerSingleton(
    ContentRepository,
    Object.assign(Object.create(ContentRepository.prototype), {
      getExercises: (id: number) => {
        calls.push(`exercises ${id}`);
        return exercises();
      },
      getDiagnostic: (id: number) => {
        calls.push(`diagnostic ${id}`);
        return files();
      },
      getCustom: (id: number) => {
        calls.push(`custom ${id}`);
        return files();
      },
    }) as ContentRepository,
  );
});

afterEach(() => locator.reset());

function renderContent(visibility: Record<string, number> | undefined) {
  const auth = new FakeAuth(
    new AuthState({
      status: AuthStatus.authenticated,
      user: new User({ id: 'u', isEmailVerified: true }),
      patient: new Patient({ ...Patient.empty, id: 1001 }),
    }),
  );
  const settings = settingsBlocWith(visibility === undefined ? undefined : practiceSettings({ visibility }));
  renderThemed(
    <BlocProvider value={auth as unknown as AuthBloc} of={AuthBloc}>
      <BlocProvider value={settings}>
        <ContentView />
      </BlocProvider>
    </BlocProvider>,
  );
}

describe('ContentView tabs', () => {
  it.each([
    ['settings not loaded', undefined],
    ['all three switches off', { exercises: 0, diagnostic: 0, custom_content: 0 }],
  ])('%s: only the not-available line, and nothing loads', async (_, visibility) => {
    renderContent(visibility);
    expect(await screen.findByText('Content is not available.')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('one switch on: no tab bar, that list fills the tab', async () => {
    renderContent({ exercises: 0, diagnostic: 1, custom_content: 0 });
    expect(await screen.findByText('No Diagnostic Images')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(calls).toEqual(['diagnostic 1001']);
  });

  it('three switches on: the tabs in order, each loading its own list when chosen', async () => {
    renderContent({ exercises: 1, diagnostic: 1, custom_content: 1 });
    await waitFor(() =>
      expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
        'Exercises',
        'Diagnostic',
        'Custom',
      ]),
    );
    expect(await screen.findByText('Knee bends')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Custom' }));
    expect(await screen.findByText('No Custom Content')).toBeInTheDocument();
    expect(calls).toEqual(['exercises 1001', 'custom 1001']);
  });
});

describe('content lists', () => {
  it('shows the error with its message, and the retry loads again', async () => {
    exercises = async () => SimpleResponse.error('The server is unreachable');
    renderContent({ exercises: 1, diagnostic: 0, custom_content: 0 });
    expect(await screen.findByText('The server is unreachable')).toBeInTheDocument();
    exercises = async () => SimpleResponse.data([exercise({ id: 12, name: 'Calf raise' })]);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Calf raise')).toBeInTheDocument();
  });

  it('titles a file card by its description, else its file name, and opens the tapped item', async () => {
    files = async () =>
      SimpleResponse.data([
        file({ id: 1, description: 'Front view', file_name: 'front.png', created: '2026-02-02 10:00:00' }),
        file({ id: 2, description: '', file_name: 'side.png', created: '2026-02-01 10:00:00' }),
      ]);
    renderContent({ exercises: 0, diagnostic: 0, custom_content: 1 });
    const cards = await screen.findAllByRole('listitem');
    expect(cards.map((card) => card.textContent?.replace(/^.*\)/, ''))).toEqual(['Front view', 'side.png']);
    await userEvent.click(screen.getByText('side.png'));
    expect(navigation.openFile).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }), expect.anything());
  });
});
