import { describe, expect, it } from 'vitest';
import { SimpleResponse } from '@/data/api/network-response';
import type { ContentRepository } from '@/data/repositories/content-repository';
import type { ExerciseResponse, FileResponse } from '@/domain/wire/content-responses';
import { exerciseRecord, fileRecord } from '../content-records.fixture';
import { ContentStatus } from '../models/content-models';
import { CustomCubit, DiagnosticsCubit, ExercisesCubit } from './content-list-cubits';

const exercise = exerciseRecord;
const file = fileRecord;

function repository(answers: {
  exercises?: () => Promise<SimpleResponse<readonly ExerciseResponse[]>>;
  files?: () => Promise<SimpleResponse<readonly FileResponse[]>>;
}) {
  const calls: string[] = [];
  const repo = {
    getExercises: (id: number) => {
      calls.push(`exercises ${id}`);
      return answers.exercises?.() ?? Promise.resolve(SimpleResponse.data([]));
    },
    getDiagnostic: (id: number) => {
      calls.push(`diagnostic ${id}`);
      return answers.files?.() ?? Promise.resolve(SimpleResponse.data([]));
    },
    getCustom: (id: number) => {
      calls.push(`custom ${id}`);
      return answers.files?.() ?? Promise.resolve(SimpleResponse.data([]));
    },
  } as unknown as ContentRepository;
  return { repo, calls };
}

describe('ExercisesCubit', () => {
  it.each([
    ['a template', { template: '1' }],
    ['an inactive exercise', { active: '0' }],
    ['a missing template', { template: null }],
    ['a missing active flag', { active: null }],
  ])('leaves out %s', async (_, values) => {
    const { repo } = repository({
      exercises: async () => SimpleResponse.data([exercise({ id: 9 }), exercise({ id: 8, ...values })]),
    });
    const cubit = new ExercisesCubit(1001, repo);
    await cubit.onStartLoading();
    expect(cubit.state.items.map((item) => item.id)).toEqual([9]);
  });

  it('lists only what was created after 20 January 2021 00:00 local time, newest first', async () => {
    const { repo, calls } = repository({
      exercises: async () =>
        SimpleResponse.data([
          exercise({ id: 1, created: '2021-01-20 00:00:00' }),
          exercise({ id: 2, created: '2021-01-20 00:00:01' }),
          exercise({ id: 3, created: '2021-01-19 23:59:59' }),
          exercise({ id: 4, created: '2024-05-01 09:00:00' }),
        ]),
    });
    const cubit = new ExercisesCubit(1001, repo);
    expect(cubit.state.status).toBe(ContentStatus.loading);
    await cubit.onStartLoading();
    expect(calls).toEqual(['exercises 1001']);
    expect(cubit.state.status).toBe(ContentStatus.loaded);
    expect(cubit.state.items.map((item) => item.id)).toEqual([4, 2]);
  });

  it('shows the repository message on failure, and a retry passes through loading but a refresh does not', async () => {
    let answer = SimpleResponse.error<readonly ExerciseResponse[]>('No connection');
    const { repo } = repository({ exercises: async () => answer });
    const cubit = new ExercisesCubit(1001, repo);
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(state.status));
    await cubit.onStartLoading();
    expect(cubit.state).toMatchObject({ status: 'error', errorMessage: 'No connection', items: [] });
    answer = SimpleResponse.data([exercise({ id: 5 })]);
    await cubit.onStartLoading();
    await cubit.onStartLoading({ isRefresh: true });
    // A holder's first emission goes out even when equal to its initial state.
    expect(seen).toEqual(['loading', 'error', 'loading', 'loaded']);
  });

  it('emits nothing once closed during the request', async () => {
    let release: (value: SimpleResponse<readonly ExerciseResponse[]>) => void = () => undefined;
    const { repo } = repository({ exercises: () => new Promise((resolve) => (release = resolve)) });
    const cubit = new ExercisesCubit(1001, repo);
    const loading = cubit.onStartLoading();
    await cubit.close();
    release(SimpleResponse.data([exercise({})]));
    await loading;
    expect(cubit.state.status).toBe(ContentStatus.loading);
  });
});

describe.each([
  [
    'DiagnosticsCubit',
    (r: ContentRepository) => new DiagnosticsCubit(1001, r),
    'diagnostic_image',
    'diagnostic',
  ],
  ['CustomCubit', (r: ContentRepository) => new CustomCubit(1001, r), 'custom_content', 'custom'],
])('%s', (_, make, fileType, call) => {
  it.each([
    ['hidden from the patient', { patient_viewable: 0 }],
    ['not the patient’s own', { entity_type: 'appointment' }],
    ['deleted', { deleted: 1 }],
    [
      'of the other list',
      { file_type: fileType === 'custom_content' ? 'diagnostic_image' : 'custom_content' },
    ],
    ['without a viewable flag', { patient_viewable: null }],
  ])('leaves out a file %s', async (__, values) => {
    const { repo, calls } = repository({
      files: async () =>
        SimpleResponse.data([
          file({ id: 1, file_type: fileType }),
          file({ id: 2, file_type: fileType, ...values }),
        ]),
    });
    const cubit = make(repo);
    await cubit.onStartLoading();
    expect(calls).toEqual([`${call} 1001`]);
    expect(cubit.state.items.map((item) => item.id)).toEqual([1]);
  });
});

describe('a pull to refresh that fails', () => {
  const lists = [
    ['ExercisesCubit', (r: ContentRepository) => new ExercisesCubit(1001, r), [exercise({ id: 7 })]],
    [
      'DiagnosticsCubit',
      (r: ContentRepository) => new DiagnosticsCubit(1001, r),
      [fileRecord({ id: 7, file_type: 'diagnostic_image' })],
    ],
    [
      'CustomCubit',
      (r: ContentRepository) => new CustomCubit(1001, r),
      [fileRecord({ id: 7, file_type: 'custom_content' })],
    ],
  ] as const;
  const cases = lists.flatMap(
    ([name, make, records]) =>
      [
        [name, 'its items', make, records, {}, []],
        [name, 'its empty view', make, [], {}, []],
        // The custom list's empty view reloads through the loading indicator, then comes back.
        [
          name,
          'its empty view, showing the loader meanwhile',
          make,
          [],
          { showsLoading: true },
          ['loading', 'loaded'],
        ],
      ] as const,
  );

  it.each(cases)(
    '%s keeps %s and answers the message',
    async (_name, _shown, make, records, options, seenAfter) => {
      let answer: SimpleResponse<readonly never[]> = SimpleResponse.data(records as readonly never[]);
      const cubit = make(repository({ exercises: async () => answer, files: async () => answer }).repo);
      await cubit.onStartLoading();
      const loaded = cubit.state;
      const seen: string[] = [];
      cubit.subscribe((state) => seen.push(state.status));
      answer = SimpleResponse.error('No internet connection');

      const failure = await cubit.onStartLoading({ isRefresh: true, ...options });

      expect([failure, cubit.state, seen]).toEqual(['No internet connection', loaded, seenAfter]);
    },
  );

  it.each(lists)('%s still shows the error when nothing was loaded', async (_name, make) => {
    const cubit = make(
      repository({
        exercises: async () => SimpleResponse.error('No internet connection'),
        files: async () => SimpleResponse.error('No internet connection'),
      }).repo,
    );

    const failure = await cubit.onStartLoading({ isRefresh: true });

    expect(failure).toBeUndefined();
    expect(cubit.state).toMatchObject({ status: 'error', errorMessage: 'No internet connection', items: [] });
  });
});
