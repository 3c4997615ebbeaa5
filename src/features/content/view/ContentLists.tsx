import Box from '@mui/material/Box';
import { type ReactNode, useRef } from 'react';
import { BlocProvider, type StateHolder, useBloc, useBlocState } from '@/core/bloc';
import type { HolderClass } from '@/core/bloc/bloc-scope';
import { locator } from '@/core/locator';
import { ContentRepository } from '@/data/repositories/content-repository';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { ListsName } from '@/lib/analytics-helper';
import { AuthBloc } from '@/session/auth/auth-bloc';
import {
  emptyCustomPicture as emptyCustom,
  emptyExercisesPicture as emptyExercises,
  emptyXrayPicture as emptyXray,
} from '@/ui/asset-files';
import { EmptyWidget } from '@/ui/empty-widget/EmptyWidget';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { PullToRefresh } from '@/ui/pull-to-refresh/PullToRefresh';
import { tellFailedRefresh } from '@/ui/pull-to-refresh/tell-failed-refresh';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { CustomCubit, DiagnosticsCubit, ExercisesCubit } from '../cubit/content-list-cubits';
import {
  type ContentListState,
  ContentStatus,
  type ExerciseDto,
  type FileDto,
} from '../models/content-models';
import { ExercisesItem, FileItem } from './ContentCards';

type ListCubit = ExercisesCubit | DiagnosticsCubit | CustomCubit;

interface EmptyView {
  title: string;
  description: string;
  svg: string;
  /** The custom list reloads through the loading indicator; the others keep the empty view. */
  refreshKeepsView: boolean;
}

/** Provides the list's holder for the signed-in patient, loading at once, and shows its states. */
function ListPage<C extends ListCubit>({
  of,
  create,
  children,
}: {
  of: HolderClass<C>;
  create: (patientId: number, repository: ContentRepository) => C;
  children: ReactNode;
}) {
  const patientId = useBlocState(useBloc(AuthBloc), (state) => state.patient.id);
  return (
    <BlocProvider
      key={patientId}
      of={of}
      create={() => {
        const cubit = create(patientId, locator.get(ContentRepository));
        void cubit.onStartLoading();
        return cubit;
      }}
    >
      <Box sx={{ height: '100%' }}>
        <TabletMaxWidthWrap>
          <Box sx={{ height: '100%' }}>{children}</Box>
        </TabletMaxWidthWrap>
      </Box>
    </BlocProvider>
  );
}

function ListStates<Item, C extends ListCubit>({
  of,
  empty,
  item,
}: {
  of: HolderClass<C>;
  empty: EmptyView;
  item: (value: Item) => ReactNode;
}) {
  const cubit = useBloc(of);
  const state = useBlocState(cubit as unknown as StateHolder<ContentListState<Item>>);
  const scroller = useRef<HTMLDivElement>(null);
  if (state.status === ContentStatus.loading) return <LoadingWidget />;
  if (state.status === ContentStatus.error)
    return (
      <ErrorRetryWidget message={state.errorMessage ?? ''} onRetry={() => void cubit.onStartLoading()} />
    );
  const refresh = () => tellFailedRefresh(() => cubit.onStartLoading({ isRefresh: true }));
  if (state.items.length === 0)
    return (
      <EmptyWidget
        title={empty.title}
        description={empty.description}
        svg={empty.svg}
        onRefresh={
          empty.refreshKeepsView
            ? refresh
            : () => tellFailedRefresh(() => cubit.onStartLoading({ isRefresh: true, showsLoading: true }))
        }
      />
    );
  return (
    <PullToRefresh onRefresh={refresh} scrollTop={() => scroller.current?.scrollTop ?? 0}>
      <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto' }}>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 0, py: 1 }}>
          {state.items.map((value) => (
            <li key={(value as { id: number }).id}>{item(value)}</li>
          ))}
        </Box>
      </Box>
    </PullToRefresh>
  );
}

export function ExercisesItems() {
  const texts = useAppLocalizations();
  return (
    <ListPage of={ExercisesCubit} create={(id, repository) => new ExercisesCubit(id, repository)}>
      <ListStates<ExerciseDto, ExercisesCubit>
        of={ExercisesCubit}
        empty={{
          title: texts.emptyExercises,
          description: texts.emptyExercisesDescription,
          svg: emptyExercises,
          refreshKeepsView: true,
        }}
        item={(exercise) => <ExercisesItem exercise={exercise} list={ListsName.exercises} />}
      />
    </ListPage>
  );
}

export function DiagnosticItems() {
  const texts = useAppLocalizations();
  return (
    <ListPage of={DiagnosticsCubit} create={(id, repository) => new DiagnosticsCubit(id, repository)}>
      <ListStates<FileDto, DiagnosticsCubit>
        of={DiagnosticsCubit}
        empty={{
          title: texts.emptyXray,
          description: texts.emptyXrayDescription,
          svg: emptyXray,
          refreshKeepsView: true,
        }}
        item={(file) => <FileItem file={file} list={ListsName.diagnostic} />}
      />
    </ListPage>
  );
}

export function CustomItems() {
  const texts = useAppLocalizations();
  return (
    <ListPage of={CustomCubit} create={(id, repository) => new CustomCubit(id, repository)}>
      <ListStates<FileDto, CustomCubit>
        of={CustomCubit}
        empty={{
          title: texts.emptyCustom,
          description: texts.emptyCustomDescription,
          svg: emptyCustom,
          refreshKeepsView: false,
        }}
        item={(file) => <FileItem file={file} list={ListsName.custom} />}
      />
    </ListPage>
  );
}
