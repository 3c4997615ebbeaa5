import Box from '@mui/material/Box';
import { QRCodeSVG } from 'qrcode.react';

const SYMBOL_SIZE = 260;
const MARGIN = 10;

/** A QR image of the text: 280 square, black on white with a 10-pixel white margin, level L. */
export function QrCode({ text }: { text: string }) {
  return (
    <Box
      sx={{
        width: SYMBOL_SIZE + 2 * MARGIN,
        height: SYMBOL_SIZE + 2 * MARGIN,
        p: `${MARGIN}px`,
        boxSizing: 'border-box',
        bgcolor: '#FFFFFF',
        flexShrink: 0,
      }}
    >
      <QRCodeSVG
        value={text}
        size={SYMBOL_SIZE}
        level="L"
        bgColor="#FFFFFF"
        fgColor="#000000"
        role="img"
        aria-label="qr code"
        style={{ display: 'block' }}
      />
    </Box>
  );
}
