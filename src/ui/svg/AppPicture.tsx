import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { BaseColorMapper } from '@/theme/base-color-mapper';
import { type SvgAssetName, svgAssets } from '../assets';

function dataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export interface AppPictureProps {
  name: SvgAssetName;
  width: number;
  height: number;
  /** Replaces the placeholder colour; the theme's primary colour when absent. */
  color?: string;
  /** The picture's text for screen readers; a decorative picture has none. */
  alt?: string;
}

/** One of the app's own pictures, its placeholder colour replaced (by the practice's colour by default). */
export function AppPicture({ name, width, height, color, alt = '' }: AppPictureProps) {
  const theme = useTheme();
  const colour = color ?? theme.palette.primary.main;
  const src = useMemo(
    () => dataUrl(new BaseColorMapper(colour).recolourSvg(svgAssets[name])),
    [name, colour],
  );
  return <Box component="img" src={src} alt={alt} sx={{ width, height, display: 'block', flexShrink: 0 }} />;
}

export interface TintedPictureProps {
  name: SvgAssetName;
  width: number;
  height: number;
  tint: string;
  label?: string;
}

/** A picture drawn in one colour, whatever colours its file uses (the app's logo). */
export function TintedPicture({ name, width, height, tint, label }: TintedPictureProps) {
  const mask = useMemo(() => `url("${dataUrl(svgAssets[name])}") center / contain no-repeat`, [name]);
  return (
    <Box
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      sx={{ width, height, backgroundColor: tint, mask, WebkitMask: mask, flexShrink: 0 }}
    />
  );
}

export interface AssetIconProps {
  fontSize?: 'small';
  sx?: object;
  'aria-hidden'?: boolean;
}

/**
 * One of the app's own icon pictures, standing in for an icon-font glyph: the glyphs' sizes, drawn in
 * the surrounding text colour so that it follows the colour its button or row gives its icons.
 */
function AssetIcon({ name, fontSize, sx }: AssetIconProps & { name: SvgAssetName }) {
  const theme = useTheme();
  const mask = useMemo(() => `url("${dataUrl(svgAssets[name])}") center / contain no-repeat`, [name]);
  return (
    <Box
      component="span"
      aria-hidden
      data-asset={name}
      sx={{
        display: 'inline-block',
        width: '1em',
        height: '1em',
        flexShrink: 0,
        fontSize: theme.typography.pxToRem(fontSize === 'small' ? 20 : 24),
        backgroundColor: 'currentColor',
        mask,
        WebkitMask: mask,
        ...sx,
      }}
    />
  );
}

/** The share picture, for the referral controls. */
export function IconShare(props: AssetIconProps) {
  return <AssetIcon name="shareIcon" {...props} />;
}
