import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useBloc, useBlocState } from '@/core/bloc';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { useAvatarFill } from '@/session/practice-settings/use-avatar-fill';
import { Avatar } from '@/ui/avatar/Avatar';
import { EditPersonalInfoCubit } from '../cubit/edit-personal-info-cubit';

/** The avatar of the editor, with the picture just chosen; a tap opens the photo-source sheet. */
export function EditAvatar({ name, onTap }: { name: string; onTap: () => void }) {
  const texts = useAppLocalizations();
  const cubit = useBloc(EditPersonalInfoCubit);
  const photoUrl = useBlocState(cubit, (state) => state.photoUrl);
  const photoFile = useBlocState(cubit, (state) => state.photoFile, Object.is);
  const fill = useAvatarFill();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
      <ButtonBase onClick={onTap} aria-label={texts.imageSourceTitle} sx={{ borderRadius: '50%' }}>
        <Avatar
          name={name}
          imageUrl={photoUrl}
          file={photoFile}
          radius={50}
          editBadge
          lightRing
          fill={fill}
        />
      </ButtonBase>
    </Box>
  );
}
