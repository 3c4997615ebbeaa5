import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { toTimeAgo } from '@/l10n/date-extensions';
import type { ListsName } from '@/lib/analytics-helper';
import { IconFile, IconImage, IconPdf, IconVideo } from '@/ui/icons';
import { type ExerciseDto, type FileDto, FileType, videoKinds } from '../models/content-models';
import { openExercise, openFile } from './content-navigation';

type Icon = ComponentType<{ sx?: object }>;

/** The card's icon for a media kind. */
export function iconByType(kind: FileType): Icon {
  if (videoKinds.includes(kind)) return IconVideo;
  if (kind === FileType.image) return IconImage;
  if (kind === FileType.pdf) return IconPdf;
  return IconFile;
}

function ContentCard({
  kind,
  date,
  title,
  onTap,
}: {
  kind: FileType;
  date: Date;
  title: string;
  onTap: () => void;
}) {
  const KindIcon = iconByType(kind);
  return (
    <Card sx={{ mx: 2, my: 1 }} data-kind={kind}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', pl: 1, pr: 2 }}>
        <KindIcon sx={{ fontSize: 36, color: 'primary.main', flexShrink: 0 }} />
        <Box sx={{ ml: 1, py: 2, minWidth: 0, flex: 1 }}>
          <Typography variant="titleSmall" sx={{ mb: '3px' }}>
            {toTimeAgo(date)}
          </Typography>
          <Typography variant="titleMedium" sx={{ overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

export function ExercisesItem({ exercise, list }: { exercise: ExerciseDto; list: ListsName }) {
  return (
    <ContentCard
      kind={exercise.kind}
      date={exercise.date}
      title={exercise.name}
      onTap={() => openExercise(exercise, list)}
    />
  );
}

export function FileItem({ file, list }: { file: FileDto; list: ListsName }) {
  const title = file.description !== undefined && file.description !== '' ? file.description : file.fileName;
  return <ContentCard kind={file.kind} date={file.date} title={title} onTap={() => openFile(file, list)} />;
}
