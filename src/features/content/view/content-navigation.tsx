import type { ReactElement } from 'react';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AnalyticsHelper, type ListsName } from '@/lib/analytics-helper';
import { type ExerciseDto, type FileDto, FileType, videoKinds } from '../models/content-models';

import { ImageZoomPage } from '../viewers/ImageZoomPage';
import { PdfViewPage } from '../viewers/PdfViewPage';
import { ExerciseDetailPage } from './ExerciseDetailPage';
import { VideoViewPage } from './VideoViewPage';

const push = (page: ReactElement) => void locator.get(NavigationService).push(page);

/** A PDF exercise opens the document; every other one, an empty one included, its detail page. */
export function openExercise(exercise: ExerciseDto, list: ListsName): void {
  AnalyticsHelper.selectItem(list, String(exercise.id));
  if (exercise.kind === FileType.pdf) push(<PdfViewPage exercise={exercise} />);
  else push(<ExerciseDetailPage exercise={exercise} />);
}

/** A plain file opens nothing. */
export function openFile(file: FileDto, list: ListsName): void {
  AnalyticsHelper.selectItem(list, String(file.id));
  if (file.kind === FileType.image) push(<ImageZoomPage url={file.url} name={file.fileName} />);
  else if (file.kind === FileType.pdf) push(<PdfViewPage file={file} />);
  else if (videoKinds.includes(file.kind)) push(<VideoViewPage file={file} />);
}
