import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { isDark } from '@/lib/colours';
import { getInitialFirstName } from '@/lib/extensions/string-extensions';

/** The fill of an avatar when the practice gives no readable secondary colour. */
export const DEFAULT_AVATAR_FILL = '#EBEAFF';

export interface AvatarProps {
  /** The person's name; its first letter is drawn while there is no picture. */
  name: string;
  /** The picture's address, when the person has one. */
  imageUrl?: string | null | undefined;
  /** A picture just chosen on the device; it wins over `imageUrl`. */
  file?: Blob | null | undefined;
  radius: number;
  /** A small camera (no picture) or pencil (with a picture) badge at the lower right. */
  editBadge?: boolean;
  /** A ring in the initial's colour; ignored when `lightRing` is set. */
  plainBorder?: boolean;
  /** A thin translucent white ring. */
  lightRing?: boolean;
  /** The avatar's text for screen readers; it is decorative without one. */
  label?: string | undefined;
  /** The circle's colour, the practice's secondary colour where it gives one. */
  fill?: string | undefined;
}

/** An object address for a chosen file while it is shown, released when it changes or goes. */
function useFileAddress(file: Blob | null | undefined): string | undefined {
  const [address, setAddress] = useState<string>();
  useEffect(() => {
    if (!file || typeof URL.createObjectURL !== 'function') {
      setAddress(undefined);
      return;
    }
    const created = URL.createObjectURL(file);
    setAddress(created);
    return () => URL.revokeObjectURL(created);
  }, [file]);
  return address;
}

const glyphPaths = {
  pencil:
    'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zm17.71-10.21a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  camera:
    'M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
};

/** The badge's mark: a pencil over a picture to change, a camera where there is none yet. */
function BadgeGlyph({ kind }: { kind: keyof typeof glyphPaths }) {
  return (
    <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={glyphPaths[kind]} />
    </svg>
  );
}

/**
 * The round person picture: the name's initial on the practice's secondary colour, with the picture
 * on top; while it loads, or when it fails to, the initial shows.
 */
export function Avatar({
  name,
  imageUrl,
  file,
  radius,
  editBadge = false,
  plainBorder = false,
  lightRing = false,
  label,
  fill = DEFAULT_AVATAR_FILL,
}: AvatarProps) {
  const initialColour = isDark(fill) ? '#FFFFFF' : '#000000';
  const fileAddress = useFileAddress(file);
  const source = fileAddress ?? (imageUrl ? imageUrl : undefined);
  const [failedSource, setFailedSource] = useState<string>();
  const showPicture = source !== undefined && source !== failedSource;
  const size = radius * 2;
  const ring = lightRing
    ? '1.5px solid rgba(255, 255, 255, 0.6)'
    : plainBorder
      ? `1.5px solid ${initialColour}`
      : undefined;
  const badgeSize = Math.max(16, Math.round(radius * 0.6));

  return (
    <Box
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-testid="avatar"
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <Box
        sx={{
          position: 'relative',
          width: size,
          height: size,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: ring,
          backgroundColor: fill,
          color: initialColour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          fontSize: Math.round(radius * 0.8),
          fontWeight: 600,
          lineHeight: 1,
          userSelect: 'none',
        }}
      >
        {getInitialFirstName(name)}
        {showPicture ? (
          <Box
            component="img"
            src={source}
            alt=""
            onError={() => setFailedSource(source)}
            sx={{
              position: 'absolute',
              inset: 0,
              width: size,
              height: size,
              borderRadius: '50%',
              objectFit: 'cover',
            }}
          />
        ) : null}
      </Box>
      {editBadge ? (
        <Box
          data-testid={showPicture ? 'avatar-edit-badge' : 'avatar-camera-badge'}
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: badgeSize,
            height: badgeSize,
            borderRadius: '50%',
            backgroundColor: fill,
            color: initialColour,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BadgeGlyph kind={showPicture ? 'pencil' : 'camera'} />
        </Box>
      ) : null}
    </Box>
  );
}
