import { Cubit } from '@/core/bloc';
import type { SimpleResponse } from '@/data/api/network-response';
import type { ContentRepository } from '@/data/repositories/content-repository';
import type { ExerciseResponse, FileResponse } from '@/domain/wire/content-responses';
import { ContentHelper } from '../helpers/content-helper';
import {
  type ContentListState,
  ContentStatus,
  CustomState,
  DiagnosticsState,
  type ExerciseDto,
  ExercisesState,
  type FileDto,
} from '../models/content-models';

/** Items created up to this moment (local time) belong to the old system and are not shown. */
export const contentCutOff = (): Date => new Date(2021, 0, 20, 0, 0, 0);

const isLive = (item: { readonly date: Date }) => item.date.getTime() > contentCutOff().getTime();

export const isExercise = (record: ExerciseResponse): boolean =>
  record.template === '0' && record.active === '1';

const isSharedFile =
  (fileType: string) =>
  (record: FileResponse): boolean =>
    record.file_type === fileType &&
    record.patient_viewable === 1 &&
    record.entity_type === 'patient' &&
    record.deleted === 0;

export const isDiagnostic = isSharedFile('diagnostic_image');
export const isCustom = isSharedFile('custom_content');

/** One list's loading: the repository call, the filter and the formatting differ per list. */
abstract class ContentListCubit<
  Item extends { readonly date: Date },
  Record,
  State extends ContentListState<Item>,
> extends Cubit<State> {
  protected readonly helper = new ContentHelper();

  constructor(
    readonly patientId: number,
    protected readonly repository: ContentRepository,
    private readonly make: (status: ContentStatus, items?: readonly Item[], message?: string) => State,
  ) {
    super(make(ContentStatus.loading));
  }

  protected abstract fetch(): Promise<SimpleResponse<readonly Record[]>>;
  protected abstract format(records: readonly Record[]): Item[];

  /**
   * `isRefresh`: the patient pulled to refresh. A refresh keeps the current list on screen while it
   * reloads, unless `showsLoading` asks for the loading indicator meanwhile; one that fails over a
   * loaded list keeps that list and answers the failure's message, for the screen to tell.
   */
  async onStartLoading({
    isRefresh = false,
    showsLoading = !isRefresh,
  }: {
    isRefresh?: boolean;
    showsLoading?: boolean;
  } = {}): Promise<string | undefined> {
    const shown = this.state;
    if (showsLoading) this.emit(this.make(ContentStatus.loading));
    const response = await this.fetch();
    if (this.isClosed) return undefined;
    return response.when({
      data: (records) => {
        this.emit(this.make(ContentStatus.loaded, this.format(records).filter(isLive)));
        return undefined;
      },
      error: (message) => {
        if (isRefresh && shown.status === ContentStatus.loaded) {
          this.emit(shown);
          return message;
        }
        this.emit(this.make(ContentStatus.error, [], message));
        return undefined;
      },
    });
  }
}

export class ExercisesCubit extends ContentListCubit<ExerciseDto, ExerciseResponse, ExercisesState> {
  constructor(patientId: number, repository: ContentRepository) {
    super(patientId, repository, (status, items, message) => new ExercisesState(status, items, message));
  }

  protected fetch() {
    return this.repository.getExercises(this.patientId);
  }
  protected format(records: readonly ExerciseResponse[]) {
    return this.helper.formatExercises(records.filter(isExercise));
  }
}

export class DiagnosticsCubit extends ContentListCubit<FileDto, FileResponse, DiagnosticsState> {
  constructor(patientId: number, repository: ContentRepository) {
    super(patientId, repository, (status, items, message) => new DiagnosticsState(status, items, message));
  }

  protected fetch() {
    return this.repository.getDiagnostic(this.patientId);
  }
  protected format(records: readonly FileResponse[]) {
    return this.helper.formatFiles(records.filter(isDiagnostic));
  }
}

export class CustomCubit extends ContentListCubit<FileDto, FileResponse, CustomState> {
  constructor(patientId: number, repository: ContentRepository) {
    super(patientId, repository, (status, items, message) => new CustomState(status, items, message));
  }

  protected fetch() {
    return this.repository.getCustom(this.patientId);
  }
  protected format(records: readonly FileResponse[]) {
    return this.helper.formatFiles(records.filter(isCustom));
  }
}
