import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { HeaderDialog } from '@/ui/modal/HeaderDialog';
import type { EditPersonalInfoCubit } from '../cubit/edit-personal-info-cubit';

function ImageSourceItem({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, py: 1.5, width: '100%' }}
    >
      {icon}
      <Typography variant="titleSmall">{label}</Typography>
    </ButtonBase>
  );
}

/** Gallery or camera; the pick runs on the editor's holder while the sheet closes. */
export function PickerModalView({ cubit }: { cubit: EditPersonalInfoCubit }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const modal = useModalRoute();
  const iconSx = { color: theme.palette.app.icon };
  return (
    <HeaderDialog title={texts.imageSourceTitle}>
      <ImageSourceItem
        icon={<PhotoLibraryOutlined sx={iconSx} aria-hidden />}
        label={texts.pickerTypeGallery}
        onTap={() => {
          void cubit.pickPhotoFromGallery();
          modal?.close();
        }}
      />
      <ImageSourceItem
        icon={<CameraAltOutlined sx={iconSx} aria-hidden />}
        label={texts.pickerTypeCamera}
        onTap={() => {
          void cubit.pickPhotoFromCamera();
          modal?.close();
        }}
      />
    </HeaderDialog>
  );
}
