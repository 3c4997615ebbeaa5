import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { practiceMediaAddress } from '@/data/api/media-address';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { NO_PREFERENCE_PRACTITIONER_ID } from '@/features/booking/bloc/booking-bloc';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { isDark } from '@/lib/colours';
import { useAvatarFill } from '@/session/practice-settings/use-avatar-fill';
import { useOptionalAppSettings } from '@/session/practice-settings/use-optional-app-settings';
import { readableColour } from '@/theme/readable-colour';
import { Avatar } from '@/ui/avatar/Avatar';
import { ExpandableDescription } from '@/ui/expandable-description/ExpandableDescription';
import { IconAnyPractitioner } from '@/ui/icons';
import { Isolated } from '@/ui/isolated-text/Isolated';

export interface PractitionerValueProps {
  practitioner: PractitionerEntity;
  strongDescription?: boolean;
  indent?: boolean;
  lightText?: boolean;
}

const WHITE = '#FFFFFF';

export function PractitionerValue({
  practitioner,
  strongDescription = false,
  indent = false,
  lightText = false,
}: PractitionerValueProps) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  const fill = useAvatarFill();
  if (practitioner.id === NO_PREFERENCE_PRACTITIONER_ID)
    return <NoPreferenceValue indent={indent} lightText={lightText} />;
  const description = practitioner.description ?? '';
  const dark = theme.palette.mode === 'dark';
  const descriptionColour = lightText
    ? WHITE
    : strongDescription
      ? dark
        ? '#B5B4BB'
        : '#17161A'
      : readableColour('#79787E', theme.palette.background.default);
  return (
    <Box sx={{ display: 'flex', alignItems: description ? 'flex-start' : 'center', gap: 1.5 }}>
      {indent && <Box sx={{ width: 32, flexShrink: 0 }} />}
      <Avatar
        name={practitioner.firstName}
        imageUrl={practiceMediaAddress(practitioner.photo)}
        radius={20}
        lightRing
        fill={fill}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" sx={{ color: lightText ? WHITE : undefined }}>
          <Isolated text={practitioner.nameParts} />
        </Typography>
        {description !== '' && (
          <ExpandableDescription
            text={description}
            color={descriptionColour}
            expanded={expanded}
            onDark={lightText}
            onChanged={setExpanded}
          />
        )}
      </Box>
    </Box>
  );
}

export function NoPreferenceValue({
  indent = false,
  lightText = false,
}: {
  indent?: boolean;
  lightText?: boolean;
}) {
  const texts = useAppLocalizations();
  const settings = useOptionalAppSettings();
  const fill = settings?.styling.secondaryColor ?? '#EBEAFF';
  const contrast = isDark(fill) ? WHITE : '#000000';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {indent && <Box sx={{ width: 32, flexShrink: 0 }} />}
      <Box
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: contrast,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            backgroundColor: fill,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <IconAnyPractitioner sx={{ fontSize: 22, color: contrast }} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" sx={{ color: lightText ? WHITE : undefined }}>
          {texts.noPreferencesTitle}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{
            mt: 0.5,
            color: lightText ? WHITE : undefined,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {texts.noPreferencesDescription}
        </Typography>
      </Box>
    </Box>
  );
}
